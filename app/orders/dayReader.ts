import type { Arrival, Transport } from '@app/core/backendClient';
import { sessionScope } from '@app/core/sessionScope';
import { isRecord } from './record';
import { answerOfPlan, plannedOf, setPlanned } from './dayAnswer';
import type { DayRead, DayReadAbort, DayReadReply } from './dayReading';

// The page's side of the worker that reads the day's answers: each call is
// handed to the worker, and the plan it sends back is made into the answer
// with the objects of the page held. A worker that cannot start or stops
// fails its calls under way; the calls after it are made in the page.

export interface DayReadPort {
  postMessage(message: DayRead | DayReadAbort): void;
}

interface Waiting {
  resolve(reply: DayReadReply): void;
  reject(error: Error): void;
}

export class DayReader {
  broken = false;
  private ids = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly port: DayReadPort) {}

  onReply(reply: DayReadReply): void {
    const waiting = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    waiting?.resolve(reply);
  }

  /** The worker is gone: its calls under way fail, and none goes to it again. */
  fail(why: string): void {
    this.broken = true;
    for (const waiting of this.waiting.values()) waiting.reject(new Error(why));
    this.waiting.clear();
  }

  /** Calls made through the worker, their answers made with `held` (the page the board holds). */
  transport(held?: object): Transport {
    return (url, init, read) =>
      new Promise<Arrival>((resolve, reject) => {
        const signal = init.signal ?? undefined;
        if (signal?.aborted) {
          reject(abortError(signal));
          return;
        }
        if (this.broken) {
          reject(new Error('O leitor do dia parou.'));
          return;
        }
        const id = ++this.ids;
        const heldRead = held && plannedOf(held);
        const heldDocs = held && (held as { docs?: unknown }).docs;
        const onAbort = () => {
          this.waiting.delete(id);
          this.port.postMessage({ abort: id });
          reject(abortError(signal));
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        this.waiting.set(id, {
          reject: (error) => {
            signal?.removeEventListener('abort', onAbort);
            reject(error);
          },
          resolve: (reply) => {
            signal?.removeEventListener('abort', onAbort);
            try {
              resolve(arrivalOf(reply, held, heldRead?.others, read));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
        });
        this.port.postMessage({
          id,
          url,
          method: init.method ?? 'GET',
          headers: Object.fromEntries(new Headers(init.headers)),
          body: typeof init.body === 'string' ? init.body : undefined,
          held:
            heldRead && Array.isArray(heldDocs) ? { gen: heldRead.gen, count: heldDocs.length } : undefined,
          session: sessionScope.epoch(),
        });
      });
  }
}

/** Why a call was given up: its signal's reason. */
const abortError = (signal: AbortSignal | undefined) =>
  signal?.reason instanceof Error ? signal.reason : new Error('aborted');

/** The reply made into what the client expects of a call; `heldOthers`: the held answer's members besides its page. */
function arrivalOf(
  reply: DayReadReply,
  held: object | undefined,
  heldOthers: Record<string, unknown> | undefined,
  read: (text: string) => unknown,
): Arrival {
  if ('failed' in reply) throw new Error(reply.failed);
  const headers = new Headers(reply.headers);
  if ('plan' in reply) {
    const { answer, page } = answerOfPlan(
      reply.plan,
      held as Record<string, unknown> | undefined,
      heldOthers,
    );
    const { requests: _page, ...others } = answer;
    setPlanned(page, { gen: reply.gen, others });
    return { status: reply.status, headers, text: '', data: { value: answer } };
  }
  let data: Arrival['data'];
  try {
    data = { value: read(reply.text) };
  } catch {
    // Read again, and reported, by the client.
    return { status: reply.status, headers, text: reply.text };
  }
  const answer = data.value;
  if (reply.gen !== undefined && isRecord(answer) && isRecord(answer.requests)) {
    const { requests, ...others } = answer;
    setPlanned(requests, { gen: reply.gen, others });
  }
  return { status: reply.status, headers, text: reply.text, data };
}

let shared: DayReader | null | undefined;

/** This window's reader, started at the first call; none where no worker can run (tests in Node, jsdom). */
export function dayReader(): DayReader | undefined {
  if (shared === undefined) shared = startWorker();
  return shared && !shared.broken ? shared : undefined;
}

function startWorker(): DayReader | null {
  if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./dayReader.worker.ts', import.meta.url), {
      type: 'module',
      name: 'leitor-do-dia',
    });
    const reader = new DayReader(worker);
    worker.onmessage = (event: MessageEvent<DayReadReply>) => reader.onReply(event.data);
    const stop = (why: string) => () => {
      console.warn(`[DayReader] ${why}; o dia passa a ser lido na página.`);
      reader.fail(why);
      worker.terminate();
    };
    worker.onerror = stop('O leitor do dia falhou');
    worker.onmessageerror = stop('Resposta ilegível do leitor do dia');
    return reader;
  } catch {
    return null;
  }
}

import { bodyBytes } from '@app/core/bodyText';
import { ArrivingMatch, ByteBody } from './answerBody';
import { planAnswer, type AnswerPlan, type Known, type SentPlan } from './dayAnswer';

// The day's answer read away from the page: a worker fetches it, compares
// its bytes with those of the answer the page holds, and hands the page a
// plan of what changed, with the text of the orders that did. At 5,000
// orders that keeps the reading of 6 MB off the thread that draws the board.

/** A call for the worker to make; `held` names the answer the page holds, and its list's length. */
export interface DayRead {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  held?: { gen: number; count: number };
  /** The page's session: a call of another one drops what the worker kept of the last. */
  session: number;
}

export interface DayReadAbort {
  abort: number;
}

/**
 * What came of a call: no answer (`failed`); an answer to be read whole
 * (`text`, named `gen` when the worker keeps it for the next comparison);
 * or the plan of an answer made of the held one (`gen` names it).
 */
export type DayReadReply =
  | { id: number; failed: string }
  | { id: number; status: number; headers: [string, string][]; text: string; gen?: number }
  | { id: number; status: number; headers: [string, string][]; gen: number; plan: SentPlan };

/** How many answers the worker keeps to compare with: the page may still hold the one before the last. */
const KEPT = 2;

/** Serves the calls of one page; `post` sends a reply back. */
export function serveDayReads(
  post: (reply: DayReadReply) => void,
): (message: DayRead | DayReadAbort) => void {
  const kept = new Map<number, Known>();
  const running = new Map<number, AbortController>();
  let gens = 0;
  let session: number | undefined;
  const keep = (known: Known) => {
    const gen = ++gens;
    kept.set(gen, known);
    for (const old of kept.keys()) if (old <= gen - KEPT) kept.delete(old);
    return gen;
  };

  const serve = async (call: DayRead) => {
    if (call.session !== session) {
      kept.clear();
      session = call.session;
    }
    const controller = new AbortController();
    running.set(call.id, controller);
    try {
      const res = await fetch(call.url, {
        method: call.method,
        headers: call.headers,
        body: call.body,
        signal: controller.signal,
      });
      const headers = [...res.headers];
      const prior = call.held ? kept.get(call.held.gen) : undefined;
      const count = call.held?.count ?? 0;
      const ok = res.status >= 200 && res.status < 300;
      let plan: AnswerPlan | undefined;
      /** The bytes already compared once all were in: refused then, they are not compared again. */
      let compared: Uint8Array | undefined;
      // Compared with the held answer as they arrive: what is left once the last is in is the stretch that changed.
      let arriving: ArrivingMatch | undefined;
      const arrived = (buffer: Uint8Array, from: number, to: number) => {
        if (from === 0 && prior?.body instanceof ByteBody) arriving = new ArrivingMatch(prior.body, buffer);
        if (arriving?.bytes === buffer) arriving.add(from, to);
      };
      const bodyOf = (bytes: Uint8Array) =>
        new ByteBody(bytes, arriving?.bytes === bytes ? arriving.matched() : undefined);
      const bytes = await bodyBytes(
        res,
        (whole) => {
          if (!ok || !prior) return false;
          compared = whole;
          plan = planOf(bodyOf(whole), prior, count);
          return plan !== undefined;
        },
        ok && prior ? arrived : undefined,
      );
      const body = bodyOf(bytes);
      if (ok && prior && !plan && bytes !== compared) plan = planOf(body, prior, count);
      if (plan) {
        const { known, ...sent } = plan;
        post({
          id: call.id,
          status: res.status,
          headers,
          gen: plan.same ? call.held!.gen : keep(known),
          plan: sent,
        });
        return;
      }
      // Decoded as `text()` decodes a body.
      const text = new TextDecoder().decode(bytes);
      if (!ok) {
        post({ id: call.id, status: res.status, headers, text });
        return;
      }
      // Read whole by the page; kept here, once it is sent, for the next one.
      const gen = gens + 1;
      post({ id: call.id, status: res.status, headers, text, gen });
      const known = planOf(body, undefined, 0)?.known;
      if (known) keep(known);
      else gens = gen;
    } catch (error) {
      post({ id: call.id, failed: error instanceof Error ? error.message : String(error) });
    } finally {
      running.delete(call.id);
    }
  };

  return (message) => {
    if ('abort' in message) running.get(message.abort)?.abort();
    else void serve(message);
  };
}

/**
 * The plan of an answer, its new orders checked to be JSON: the page reads
 * them without the text around them, and a broken one must fail the call
 * as the whole answer would.
 */
function planOf(body: ByteBody, prior: Known | undefined, count: number): AnswerPlan | undefined {
  try {
    const plan = planAnswer(body, prior, count);
    if (plan && prior) for (const piece of plan.docs) if (typeof piece === 'string') JSON.parse(piece);
    return plan;
  } catch {
    return undefined;
  } finally {
    // The body may be kept to compare the next answer with; the one before it is then let go.
    body.forgetMatch();
  }
}

/*
 * Exercises automatic acceptance against simulated board pages, each with its own `AutoAcceptor`
 * but optionally sharing one in-memory storage, as windows on one computer would. A test passes
 * order lists to `update`, moves the fake clock through retries and grace periods, and then reads
 * the page's record of sends, prints and hand-backs. Closed or reloaded pages are imitated by
 * writing to an `AutoPrintLedger` directly, with no acceptor behind it. `update` resolves when its
 * pass ends, not when the acceptances it started do, so prints are checked after the timers have
 * been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import type { OrderChange } from '@app/orders/orderService';
import {
  ABANDONED_AFTER_MS,
  ACCEPT_RETRY_DELAYS_MS,
  AutoAcceptor,
  autoPrintJobKey,
  ORPHAN_GRACE_MS,
} from './autoAccept';
import { AutoPrintLedger } from './autoPrintLedger';
import type { TextStorage } from './printerStorage';

function memoryStorage(): TextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // A missing key gives null, as in browser storage.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/** One board page: its acceptor over the shared storage, and what it sent and printed. */
function boardPage(
  storage: TextStorage,
  fail: (change: OrderChange, attempt: number) => boolean = () => false,
  answered: (order: Order) => boolean = () => true,
) {
  const sent: OrderChange[] = [];
  const printed: Order[] = [];
  const keys: string[] = [];
  const gaveUp: string[] = [];
  // The chain belongs to one page, so two pages do not queue behind each other; their ledger steps
  // still cannot interleave midway, because each step runs synchronously over the storage.
  let chain = Promise.resolve();
  const acceptor = new AutoAcceptor({
    ledger: new AutoPrintLedger(storage, () => Date.now()),
    send: (change) => {
      sent.push(change);
      // The change is already in `sent`, so the first send of an order counts as attempt 1.
      const attempt = sent.filter((c) => c._id === change._id).length;
      return fail(change, attempt) ? Promise.reject(new Error('502')) : Promise.resolve({});
    },
    print: (order, jobKey) => {
      printed.push(order);
      keys.push(jobKey);
      // A false answer leaves the print unsettled in the ledger, so a later sweep may send it
      // again.
      return answered(order);
    },
    gaveUp: (order) => gaveUp.push(String(order._id)),
    // Serialised like the browser's lock: one holder at a time.
    exclusive: <T>(work: () => T) => {
      // The caller gets `run` with its rejection intact, while `chain` swallows it, so one failing
      // holder does not block those after it.
      const run = chain.then(work);
      chain = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
    now: () => Date.now(),
  });
  return { acceptor, sent, printed, keys, gaveUp };
}

/**
 * `over` is spread last, so a test can replace the `not_pay` status and show the same order as
 * accepted.
 */
const waiting = (id: string, over: Partial<Order> = {}) =>
  makeOrder({ _id: id, id: id.toUpperCase(), status: 'not_pay', ...over });

beforeEach(() => {
  vi.useFakeTimers();
  // Noon keeps the few minutes a test advances within one local day.
  vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('automatic acceptance with printing', () => {
  it('accepts each waiting order once as preparing by the software, and prints it once accepted, once', async () => {
    const storage = memoryStorage();
    const page = boardPage(storage);
    const a = waiting('a');
    const others = (['preparing', 'callDelivery', 'ready', 'success', 'canceled', 'gived'] as const).map(
      (status, i) => makeOrder({ _id: `x${i}`, status }),
    );
    await page.acceptor.update([a, ...others], true);
    // The send happens synchronously within the pass, so it is visible as soon as `update`
    // resolves; the print still needs the answer and the ledger, hence the flush that follows.
    expect(page.sent).toEqual([{ _id: 'a', status: 'preparing', device: 'software' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The record as it stood when taken on, still waiting.
    expect(page.printed).toEqual([a]);
    // A refetch storm with the order still waiting (or already accepted) takes nothing on again.
    for (let i = 0; i < 20; i++) await page.acceptor.update([{ ...a }, ...others], true);
    await page.acceptor.update([{ ...a, status: 'preparing' }], true);
    // A minute outlasts the retry waits (17 s in total) and the orphan grace (5 s), so a late
    // duplicate would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.sent).toHaveLength(1);
    expect(page.printed).toHaveLength(1);
  });

  it('does nothing while automatic acceptance is off, and takes on every waiting order when it is switched on', async () => {
    const page = boardPage(memoryStorage());
    const list = [waiting('a'), waiting('b'), waiting('c')];
    // With the switch off the pass returns before claiming, so the ledger holds no trace of these
    // orders and all three can still be taken on later.
    await page.acceptor.update(list, false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.sent).toEqual([]);
    expect(page.printed).toEqual([]);
    await page.acceptor.update(list, true);
    expect(page.sent.map((c) => c._id)).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.printed.map((o) => o._id)).toEqual(['a', 'b', 'c']);
  });

  it('never takes an order on twice across two board pages and a reload of the same day', async () => {
    const storage = memoryStorage();
    const first = boardPage(storage);
    const second = boardPage(storage);
    const day = Array.from({ length: 30 }, (_, i) => waiting(`o${i}`));
    // Both pages see growing lists in interleaved passes.
    const passes: Promise<void>[] = [];
    // `n` runs 1, 4, … 28, so the first page sees up to 28 orders and the second up to 29; `o29`
    // is left for the reloaded page alone.
    for (let n = 1; n <= day.length; n += 3) {
      passes.push(
        first.acceptor.update(day.slice(0, n), true),
        second.acceptor.update(day.slice(0, n + 1), true),
      );
    }
    await Promise.all(passes);
    await vi.advanceTimersByTimeAsync(0);
    const reloaded = boardPage(storage);
    await reloaded.acceptor.update(day, true);
    await vi.advanceTimersByTimeAsync(60_000);

    const sent = [...first.sent, ...second.sent, ...reloaded.sent].map((c) => c._id).sort();
    const printed = [...first.printed, ...second.printed, ...reloaded.printed].map((o) => o._id).sort();
    const all = day.map((o) => o._id).sort();
    // Comparing whole sorted lists catches both a missing order and a duplicate.
    expect(sent).toEqual(all);
    expect(printed).toEqual(all);
  });

  it('prints an order whose page went away before its print, once, from the next board page', async () => {
    const storage = memoryStorage();
    // A page that took the order on and was closed at once: its timer never fires.
    const left = new AutoPrintLedger(storage, () => Date.now());
    left.claim(['a']);
    left.confirmAccepted('a', Date.now());
    // Ten seconds exceed the 5 s grace, so the confirmed but unsent print now counts as orphaned.
    await vi.advanceTimersByTimeAsync(10_000);
    const next = boardPage(storage);
    const other = boardPage(storage);
    // Both pages may read the print as overdue before either settles it, so one or two requests
    // are possible; the assertions therefore check the key and not a count.
    await Promise.all([
      next.acceptor.update([waiting('a', { status: 'preparing' })], true),
      other.acceptor.update([waiting('a', { status: 'preparing' })], true),
    ]);
    // Whichever page sends it, it goes under the order's one key, which the shell prints once.
    const requests = [...next.printed, ...other.printed];
    expect(requests.map((o) => o._id)).toContain('a');
    expect(new Set([...next.keys, ...other.keys])).toEqual(new Set([autoPrintJobKey('a')]));
    expect([...next.sent, ...other.sent]).toEqual([]);
    // Taken by the shell: no later sweep sends it again.
    await vi.advanceTimersByTimeAsync(ORPHAN_GRACE_MS * 3);
    await Promise.all([next.acceptor.sweep(), other.acceptor.sweep()]);
    expect([...next.printed, ...other.printed]).toHaveLength(requests.length);
  });

  it('sends a print again, under the same key, while the shell has not confirmed taking it', async () => {
    // Read afresh at each print, so flipping it later makes the same page's shell start
    // confirming.
    let reachable = false;
    const page = boardPage(memoryStorage(), undefined, () => reachable);
    await page.acceptor.update([waiting('a')], true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.printed).toHaveLength(1);
    // Its answer was lost (the page reloaded under it, the shell was busy): still due.
    await vi.advanceTimersByTimeAsync(ORPHAN_GRACE_MS + 1);
    // The print fell due at T and it is now T + 5001 ms, so the sweep's cutoff is T + 1 ms and the
    // print is overdue.
    await page.acceptor.sweep();
    expect(page.printed).toHaveLength(2);
    reachable = true;
    await vi.advanceTimersByTimeAsync(ORPHAN_GRACE_MS);
    await page.acceptor.sweep();
    // The second sweep must add nothing, since the first one's print was taken; the total stays at
    // three.
    await page.acceptor.sweep();
    expect(page.printed).toHaveLength(3);
    expect(new Set(page.keys)).toEqual(new Set([autoPrintJobKey('a')]));
  });

  it('tries a failed acceptance again with a growing wait, then hands the order back without a print', async () => {
    const storage = memoryStorage();
    const page = boardPage(storage, () => true);
    await page.acceptor.update([waiting('a')], true);
    const times: number[] = [Date.now()];
    const start = Date.now();
    for (const wait of ACCEPT_RETRY_DELAYS_MS) {
      // Advancing by exactly one wait fires that retry's timer and lets its refusal arrive, which
      // starts the next wait.
      await vi.advanceTimersByTimeAsync(wait);
      times.push(Date.now());
    }
    expect(page.sent).toHaveLength(1 + ACCEPT_RETRY_DELAYS_MS.length);
    // The waits add up: 2000, then 2000 + 5000 = 7000, then 7000 + 10,000 = 17,000 ms after the
    // first try.
    expect(times.map((t) => t - start)).toEqual([0, 2000, 7000, 17_000]);
    expect(page.gaveUp).toEqual(['a']);
    expect(page.printed).toEqual([]);
    // A new ledger over the same storage sees the failure, so it is persisted and not just held by
    // the page.
    expect(new AutoPrintLedger(storage).failed()).toEqual(new Set(['a']));
    // Handed back, never taken on again.
    await page.acceptor.update([waiting('a')], true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.sent).toHaveLength(4);
  });

  it('hands back an order left waiting by a window that stopped trying (closed or reloaded mid-way)', async () => {
    const storage = memoryStorage();
    // Claimed with no acceptor behind it: the new page is not trying this order itself, so only
    // the claim's age decides.
    new AutoPrintLedger(storage, () => Date.now()).claim(['a']);
    const page = boardPage(storage);
    // 89 s after the claim, still inside the 90 s limit.
    await vi.advanceTimersByTimeAsync(ABANDONED_AFTER_MS - 1000);
    await page.acceptor.update([waiting('a')], true);
    expect(page.gaveUp).toEqual([]);
    // 89,000 + 1001 = 90,001 ms, one past the limit; the repeated update then shows that the
    // hand-back happens once.
    await vi.advanceTimersByTimeAsync(1001);
    await page.acceptor.update([waiting('a')], true);
    await page.acceptor.update([waiting('a')], true);
    expect(page.gaveUp).toEqual(['a']);
    expect(page.sent).toEqual([]);
    expect(new AutoPrintLedger(storage).failed()).toEqual(new Set(['a']));
    // Accepted later by hand: the store's operator prints it, automatic acceptance never does.
    await page.acceptor.update([waiting('a', { status: 'preparing' })], true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.printed).toEqual([]);
  });

  it('prints only after the acceptance is answered: a slow refusal prints nothing, the retry that succeeds prints once', async () => {
    // Holds the resolver of the newest send only; a retry replaces it, so each call answers the
    // latest try.
    let answer: ((ok: boolean) => void) | undefined;
    const sent: string[] = [];
    const printed: string[] = [];
    const storage = memoryStorage();
    const acceptor = new AutoAcceptor({
      ledger: new AutoPrintLedger(storage, () => Date.now()),
      send: (change) => {
        sent.push(change._id);
        return new Promise((resolve, reject) => {
          answer = (ok) => (ok ? resolve({}) : reject(new Error('refused')));
        });
      },
      print: (order) => {
        printed.push(String(order._id));
        return true;
      },
      gaveUp: () => undefined,
      exclusive: (work) => Promise.resolve().then(work),
      now: () => Date.now(),
    });
    await acceptor.update([waiting('a')], true);
    // The acceptor has no time-out of its own: while the send is pending it neither retries nor
    // prints.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(printed).toEqual([]);
    answer!(false);
    // The refusal starts the first 2 s wait, after which the order is still `not_pay` in the list
    // and is sent again.
    await vi.advanceTimersByTimeAsync(ACCEPT_RETRY_DELAYS_MS[0]!);
    expect(sent).toEqual(['a', 'a']);
    expect(printed).toEqual([]);
    answer!(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toEqual(['a']);
    // The ledger already has this acceptance confirmed, so seeing it accepted in the list makes no
    // second print due.
    for (let i = 0; i < 5; i++) await acceptor.update([waiting('a', { status: 'preparing' })], true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(printed).toEqual(['a']);
  });

  it('prints once an order whose failed try had landed after all, seen accepted before the retry', async () => {
    const page = boardPage(memoryStorage(), (_c, attempt) => attempt === 1);
    await page.acceptor.update([waiting('a')], true);
    // The page is still trying `a`, so this pass leaves it alone; the retry wakes after 2 s, finds
    // it `preparing` in the newest list, and confirms it without another send.
    await page.acceptor.update([waiting('a', { status: 'preparing' })], true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.sent).toHaveLength(1);
    expect(page.printed.map((o) => o._id)).toEqual(['a']);
    expect(page.gaveUp).toEqual([]);
  });

  it('prints, once, an acceptance whose answer was lost with its page, when the list shows it accepted', async () => {
    const storage = memoryStorage();
    // The page sent the change and reloaded before the answer came back.
    new AutoPrintLedger(storage, () => Date.now()).claim(['a']);
    const next = boardPage(storage);
    const other = boardPage(storage);
    // Both pages can find the open claim, but confirming it makes the print due for just one of
    // them, so exactly one print is expected here.
    await Promise.all([
      next.acceptor.update([waiting('a', { status: 'preparing' })], true),
      other.acceptor.update([waiting('a', { status: 'preparing' })], true),
    ]);
    await vi.advanceTimersByTimeAsync(ORPHAN_GRACE_MS * 3);
    await Promise.all([next.acceptor.sweep(), other.acceptor.sweep()]);
    expect([...next.printed, ...other.printed].map((o) => o._id)).toEqual(['a']);
    expect([...next.sent, ...other.sent]).toEqual([]);
  });

  it.each([
    ['succeeds on the second try', (_c: OrderChange, attempt: number) => attempt === 1, 2],
    ['is accepted by hand meanwhile', () => true, 1],
  ])('stops trying when it %s', async (name, fail, tries) => {
    const page = boardPage(memoryStorage(), fail);
    await page.acceptor.update([waiting('a')], true);
    // In this row each send would fail, so only the accepted status in the list can end the
    // retries; the loop notices it after the first wait, leaving one send.
    if (name.includes('hand')) await page.acceptor.update([waiting('a', { status: 'preparing' })], true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.sent).toHaveLength(tries);
    expect(page.gaveUp).toEqual([]);
  });
});

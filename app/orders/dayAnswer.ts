import { parseBackendJson } from '@app/core/plainText';
import { TextBody, type AnswerBody } from './answerBody';
import { isRecord } from './record';
import { shareOrdersPage } from './shareOrders';

// Reading the day's answer is the biggest cost of every refetch: the whole
// day comes back (a megabyte per thousand orders) when one order changed.
// The text of the answer a page was read from is kept with it, and the next
// answer is compared with it as text: the orders in the stretches both
// texts share, at the start and at the end of the list, keep their objects
// without being read; the stretch between them is cut into its orders'
// texts (a scan that skips what is inside strings), where an order whose
// text is the one held still keeps its object, and only new or changed
// orders are parsed. An answer whose text is the held one keeps the held
// page. Anything unexpected reads the whole answer as before, which also
// reports an unreadable one.

export interface Known {
  /** The answer compared with: its text, or its bytes in the worker. */
  body: AnswerBody;
  /** The answer's members besides `requests`. */
  others: Record<string, unknown>;
  /** Where the list's `[` and `]` are, and each order's text, in `body`. */
  open: number;
  close: number;
  starts: number[];
  ends: number[];
}

/** What each page was read from; only the latest answer's text stays alive with the held page. */
const known = new WeakMap<object, Known>();

/** A page made from a worker's plan: the answer the worker keeps for it, and the answer's other members. */
export interface Planned {
  gen: number;
  others: Record<string, unknown>;
}

const planned = new WeakMap<object, Planned>();

export const plannedOf = (page: object): Planned | undefined => planned.get(page);
export const setPlanned = (page: object, read: Planned): void => void planned.set(page, read);

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;

const isBlank = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

interface Spans {
  starts: number[];
  ends: number[];
  /** Index of the array's closing bracket. */
  close: number;
}

/** What the scan of an array is waiting for. */
const enum Expect {
  /** Right after `[`: an element or `]`. */
  First,
  /** Inside an element, or in the blanks after one: more of it, `,` or `]`. */
  More,
  /** After a comma: an element. */
  Next,
}

/**
 * The extent of each element of a JSON array, blanks around it left out,
 * scanned from `from` (just after its `[` by default, or just after an
 * element already known, `afterElement`); undefined when the text ends
 * first or a comma has no element on one side. Strings are skipped whole,
 * escapes included, so brackets and commas inside them do not count.
 * `stopAt(comma)` may end the scan at a comma between elements: the spans
 * then stop there and `close` is -1 − that comma's index.
 */
export function arrayElementSpans(
  text: string,
  open: number,
  from = open + 1,
  afterElement = false,
  stopAt?: (comma: number) => boolean,
): Spans | undefined {
  return spansIn(new TextBody(text), open, from, afterElement, stopAt);
}

function spansIn(
  text: AnswerBody,
  open: number,
  from = open + 1,
  afterElement = false,
  stopAt?: (comma: number) => boolean,
): Spans | undefined {
  const starts: number[] = [];
  const ends: number[] = [];
  const n = text.length;
  let depth = 0;
  let expect = afterElement ? Expect.More : Expect.First;
  let start = -1;
  let last = -1;
  for (let i = from; i < n; i++) {
    const c = text.at(i);
    if (isBlank(c)) continue;
    if (depth === 0) {
      if (c === COMMA) {
        if (expect !== Expect.More) return undefined;
        if (start >= 0) {
          starts.push(start);
          ends.push(last + 1);
        }
        start = -1;
        expect = Expect.Next;
        if (stopAt?.(i)) return { starts, ends, close: -1 - i };
        continue;
      }
      if (c === CLOSE_ARRAY) {
        if (expect === Expect.Next) return undefined;
        if (start >= 0) {
          starts.push(start);
          ends.push(last + 1);
        }
        return { starts, ends, close: i };
      }
      if (expect !== Expect.More) {
        start = i;
        expect = Expect.More;
      } else if (start < 0) return undefined; // more after the known element before its comma
    }
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i < 0) return undefined;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (depth === 0) return undefined;
      depth--;
    }
    last = i;
  }
  return undefined;
}

/** Index of the quote that closes the string opened at `at`; -1 when there is none. */
function stringEnd(text: AnswerBody, at: number): number {
  for (let j = at + 1; ; j++) {
    j = text.indexOf(QUOTE, j);
    if (j < 0) return -1;
    let k = j;
    while (text.at(k - 1) === BACKSLASH) k--;
    if ((j - k) % 2 === 0) return j;
  }
}

/** Where the `[` of `requests.docs` may be: after the first `"docs"` key; -1 when there is none. */
function docsArrayAt(text: AnswerBody): number {
  for (let at = text.find('"docs"', 0); at >= 0; at = text.find('"docs"', at + 1)) {
    let i = at + 6;
    while (isBlank(text.at(i))) i++;
    if (text.at(i) !== COLON) continue;
    for (i++; isBlank(text.at(i)); i++);
    if (text.at(i) === OPEN_ARRAY) return i;
  }
  return -1;
}

const ID_PREFIX = '{"_id":"';

/** The `_id` of an order text that starts with it, as the backend writes its orders. */
function leadingId(text: AnswerBody, start: number): string | undefined {
  if (!text.startsWith(ID_PREFIX, start)) return undefined;
  const from = start + ID_PREFIX.length;
  const end = text.indexOf(QUOTE, from);
  const id = end < 0 ? '' : text.text(from, end);
  return id === '' || id.includes('\\') ? undefined : id;
}

/** Stands for the list while the rest of the answer is read; no backend text holds it. */
const PLACEHOLDER = '\u0000docs';

/** The index of the first `ends` above `at` (ends are ascending). */
function firstEndAbove(ends: readonly number[], at: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid]! <= at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * How an answer is made of the held one: for each order, its index in the
 * held list or its text to read; the members around the list, or none when
 * they are the held ones; and what the next answer is compared with.
 */
export interface AnswerPlan {
  /** The text is the held one: the held answer stands. */
  same?: boolean;
  docs: (number | string)[];
  /** The answer's members besides `requests`, and the page's besides `docs`. */
  outer?: { others: Record<string, unknown>; fields: Record<string, unknown> };
  known: Known;
}

/** A plan as the worker sends it to the page: without what the worker keeps. */
export type SentPlan = Omit<AnswerPlan, 'known'>;

/**
 * The plan of `text` against `prior`, the answer held before, whose list has
 * `heldCount` orders; undefined when the text must be read whole.
 */
export function planAnswer(
  text: AnswerBody,
  prior: Known | undefined,
  heldCount: number,
): AnswerPlan | undefined {
  if (prior && text.equals(prior.body)) return { same: true, docs: [], known: prior };
  // Spans must line up with the held list.
  if (prior && heldCount !== prior.starts.length) prior = undefined;

  const same = prior ? text.commonStart(prior.body) : 0;
  const open = prior && prior.open < same ? prior.open : docsArrayAt(text);
  if (open < 0) return undefined;

  const starts: number[] = [];
  const ends: number[] = [];
  const docs: (number | string)[] = [];
  let kept = 0;
  // Orders wholly in the common start: same place, same text, same object.
  if (prior && open === prior.open) {
    while (
      kept < prior.ends.length &&
      prior.ends[kept]! <= same &&
      prior.body.at(prior.ends[kept]! - 1) === CLOSE_OBJECT
    ) {
      starts.push(prior.starts[kept]!);
      ends.push(prior.ends[kept]!);
      docs.push(kept);
      kept++;
    }
  }

  // The common end, counted from the end of the list: where the held list's `]` would be in this text.
  let sameEnd = 0;
  let closeGuess = -1;
  const from = kept > 0 ? ends[kept - 1]! : open + 1;
  if (prior) {
    closeGuess = text.length - (prior.body.length - prior.close);
    if (text.at(closeGuess) !== CLOSE_ARRAY) closeGuess = text.lastIndexOf(CLOSE_ARRAY, closeGuess + 64);
    const priorFrom = kept > 0 ? from : prior.open + 1;
    if (closeGuess > from) {
      const max = Math.min(closeGuess - from, prior.close - priorFrom);
      sameEnd = text.commonEnd(closeGuess + 1, prior.body, prior.close + 1, max);
    }
  }
  const shift = prior ? closeGuess - prior.close : 0;
  // A comma from which the rest of the list is the held list's rest, at the same place as a held comma.
  let tail = -1;
  const stopAt = (comma: number) => {
    if (!prior || comma < closeGuess + 1 - sameEnd) return false;
    const at = firstEndAbove(prior.ends, comma - shift);
    if (at === 0 || at >= prior.starts.length || prior.starts[at]! <= comma - shift) return false;
    tail = at;
    return true;
  };
  const middle = spansIn(text, open, from, kept > 0, stopAt);
  if (!middle) return undefined;
  const close = middle.close >= 0 ? middle.close : closeGuess;

  // The orders between: matched by `_id` against the held orders between, by their text.
  let byId: Map<string, number> | undefined;
  const heldEnd = tail >= 0 ? tail : (prior?.starts.length ?? 0);
  for (let k = 0; k < middle.starts.length; k++) {
    const start = middle.starts[k]!;
    const end = middle.ends[k]!;
    let order: number | undefined;
    const id = prior ? leadingId(text, start) : undefined;
    if (id !== undefined) {
      if (!byId) {
        byId = new Map();
        for (let h = kept; h < heldEnd; h++) {
          const heldId = leadingId(prior!.body, prior!.starts[h]!);
          if (heldId !== undefined && !byId.has(heldId)) byId.set(heldId, h);
        }
      }
      const h = byId.get(id);
      if (
        h !== undefined &&
        prior!.ends[h]! - prior!.starts[h]! === end - start &&
        text.same(start, end, prior!.body, prior!.starts[h]!)
      ) {
        order = h;
        // An `_id` the backend repeats must not give two places the same object.
        byId.delete(id);
      }
    }
    starts.push(start);
    ends.push(end);
    docs.push(order ?? text.text(start, end));
  }
  // Orders wholly in the common end: the held ones, moved by the difference in length.
  if (tail >= 0) {
    for (let h = tail; h < prior!.starts.length; h++) {
      starts.push(prior!.starts[h]! + shift);
      ends.push(prior!.ends[h]! + shift);
      docs.push(h);
    }
  }

  // The rest of the answer: the held one when its text is the same on both sides of the list.
  const sameHead = prior !== undefined && open === prior.open && open < same;
  const sameTail =
    prior !== undefined &&
    text.length - close === prior.body.length - prior.close &&
    text.same(close, text.length, prior.body, prior.close);
  if (sameHead && sameTail)
    return { docs, known: { body: text, others: prior!.others, open, close, starts, ends } };
  const reply = parseBackendJson(
    `${text.text(0, open)}${JSON.stringify(PLACEHOLDER)}${text.text(close + 1, text.length)}`,
  );
  // The first "docs" was not the list of `requests`: read the whole answer.
  if (!isRecord(reply) || !isRecord(reply.requests) || reply.requests.docs !== PLACEHOLDER) return undefined;
  const { requests: fields, ...others } = reply;
  return { docs, outer: { others, fields }, known: { body: text, others, open, close, starts, ends } };
}

/**
 * The answer a plan makes of the held page (whose answer's other members
 * were `heldOthers`), the orders it brings as text read here.
 */
export function answerOfPlan(
  plan: SentPlan,
  heldPage: Record<string, unknown> | undefined,
  heldOthers: Record<string, unknown> | undefined,
): { answer: Record<string, unknown>; page: Record<string, unknown> } {
  if (plan.same) return { answer: { ...heldOthers, requests: heldPage }, page: heldPage! };
  const heldDocs = heldPage?.docs as unknown[] | undefined;
  const docs = plan.docs.map((d) => (typeof d === 'number' ? heldDocs![d] : parseBackendJson(d)));
  const page = { ...(plan.outer ? plan.outer.fields : heldPage), docs };
  return { answer: { ...(plan.outer ? plan.outer.others : heldOthers), requests: page }, page };
}

function readAnswer(text: string, held: unknown): unknown {
  const heldPage = isRecord(held) ? held : undefined;
  const before = heldPage && known.get(heldPage);
  const heldDocs = before && Array.isArray(heldPage.docs) ? (heldPage.docs as unknown[]) : undefined;
  const plan = planAnswer(new TextBody(text), heldDocs ? before : undefined, heldDocs?.length ?? 0);
  if (!plan) return undefined;
  const { answer, page } = answerOfPlan(plan, heldPage, before?.others);
  if (!plan.same) known.set(page, plan.known);
  return answer;
}

/**
 * The day's answer read as `parseBackendJson` reads it (every string plain),
 * with the orders whose text is unchanged since `held` kept as the objects
 * held. Throws as `parseBackendJson` does on a body that is not JSON.
 */
export function readDayAnswer(text: string, held?: unknown): unknown {
  let reply: unknown;
  try {
    reply = readAnswer(text, held);
  } catch {
    reply = undefined;
  }
  return reply === undefined ? parseBackendJson(text) : reply;
}

/**
 * The day query's sharing: `shareOrdersPage`, with the page it keeps or
 * builds remembered as read from the fresh answer's text (or plan).
 */
export function shareDayPage(previous: unknown, next: unknown): unknown {
  const shared = shareOrdersPage(previous, next);
  if (shared !== next && isRecord(next) && isRecord(shared)) {
    const read = known.get(next);
    if (read !== undefined) known.set(shared, read);
    const fromPlan = planned.get(next);
    if (fromPlan !== undefined) planned.set(shared, fromPlan);
  }
  return shared;
}

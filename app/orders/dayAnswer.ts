import { parseBackendJson } from '@app/core/plainText';
import { isRecord } from './record';
import { shareOrdersPage } from './shareOrders';

// Reading the day's answer is the biggest cost of every refetch: the whole
// day comes back (a megabyte per thousand orders) when one order changed.
// Each order read is remembered with its text, so the next answer is only
// cut into the texts of its orders (a scan that skips what is inside
// strings): an order whose text is the one held keeps the object held, and
// only new or changed orders are parsed. An answer whose text is the held
// one keeps the held page. Anything unexpected in the text reads the whole
// answer as before, which also reports an unreadable one.

/** The text each order was read from; kept objects move to the newest text, so older answers can go. */
const orderText = new WeakMap<object, string>();
/** The whole answer a page was read from, and the answer's members besides `requests`. */
const pageText = new WeakMap<object, { text: string; reply: Record<string, unknown> }>();

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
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

/**
 * The extent of each element of the JSON array whose `[` is at `open`,
 * blanks around it left out; undefined when the text ends first. Strings are
 * skipped whole, escapes included, so brackets and commas inside them do not
 * count.
 */
export function arrayElementSpans(text: string, open: number): Spans | undefined {
  const starts: number[] = [];
  const ends: number[] = [];
  const n = text.length;
  let depth = 0;
  let start = -1;
  let last = -1;
  for (let i = open + 1; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (start < 0) start = i;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === QUOTE) break;
        if (d === BACKSLASH) i++;
      }
      last = i;
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (start < 0) start = i;
      depth++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (depth === 0) {
        if (start >= 0) {
          starts.push(start);
          ends.push(last + 1);
        } else if (starts.length > 0) return undefined; // a comma with nothing after it
        return c === CLOSE_ARRAY ? { starts, ends, close: i } : undefined;
      }
      depth--;
    } else if (c === COMMA && depth === 0) {
      if (start < 0) return undefined;
      starts.push(start);
      ends.push(last + 1);
      start = -1;
      continue;
    } else if (isBlank(c)) continue;
    else if (start < 0) start = i;
    last = i;
  }
  return undefined;
}

/** Where the `[` of `requests.docs` may be: after the first `"docs"` key; -1 when there is none. */
function docsArrayAt(text: string): number {
  for (let at = text.indexOf('"docs"'); at >= 0; at = text.indexOf('"docs"', at + 1)) {
    let i = at + 6;
    while (isBlank(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 58 /* : */) continue;
    for (i++; isBlank(text.charCodeAt(i)); i++);
    if (text.charCodeAt(i) === OPEN_ARRAY) return i;
  }
  return -1;
}

const ID_PREFIX = '{"_id":"';

/** The `_id` of an order text that starts with it, as the backend writes its orders. */
function leadingId(text: string, start: number): string | undefined {
  if (!text.startsWith(ID_PREFIX, start)) return undefined;
  const from = start + ID_PREFIX.length;
  const end = text.indexOf('"', from);
  const id = end < 0 ? '' : text.slice(from, end);
  return id === '' || id.includes('\\') ? undefined : id;
}

/** Stands for the list while the rest of the answer is read; no backend text holds it. */
const PLACEHOLDER = '\u0000docs';

function readAnswer(text: string, held: unknown): unknown {
  const heldPage = isRecord(held) ? held : undefined;
  const known = heldPage && pageText.get(heldPage);
  if (known && known.text === text) return { ...known.reply, requests: heldPage };
  const open = docsArrayAt(text);
  const spans = open < 0 ? undefined : arrayElementSpans(text, open);
  if (!spans) return undefined;
  const reply = parseBackendJson(
    `${text.slice(0, open)}${JSON.stringify(PLACEHOLDER)}${text.slice(spans.close + 1)}`,
  );
  // The first "docs" was not the list of `requests`: read the whole answer.
  if (!isRecord(reply) || !isRecord(reply.requests) || reply.requests.docs !== PLACEHOLDER) return undefined;

  const byId = new Map<string, unknown>();
  const heldDocs = heldPage?.docs;
  if (Array.isArray(heldDocs)) {
    for (const order of heldDocs as unknown[]) {
      if (!isRecord(order) || typeof order._id !== 'string' || byId.has(order._id)) continue;
      byId.set(order._id, order);
    }
  }
  const docs: unknown[] = new Array(spans.starts.length);
  for (let k = 0; k < docs.length; k++) {
    const piece = text.slice(spans.starts[k], spans.ends[k]);
    const id = leadingId(text, spans.starts[k]!);
    const before = id === undefined ? undefined : byId.get(id);
    let order: unknown;
    if (before !== undefined && orderText.get(before as object) === piece) {
      order = before;
      // An `_id` the backend repeats must not give two places the same object.
      byId.delete(id!);
    } else order = parseBackendJson(piece);
    if (isRecord(order)) orderText.set(order, piece);
    docs[k] = order;
  }
  const { requests, ...others } = reply;
  const page = { ...requests, docs };
  pageText.set(page, { text, reply: others });
  return { ...others, requests: page };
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
 * builds remembered as read from the fresh answer's text.
 */
export function shareDayPage(previous: unknown, next: unknown): unknown {
  const shared = shareOrdersPage(previous, next);
  const known = isRecord(next) ? pageText.get(next) : undefined;
  if (known !== undefined && shared !== next && isRecord(shared)) pageText.set(shared, known);
  return shared;
}

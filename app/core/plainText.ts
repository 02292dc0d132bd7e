// Text from the backend is shown as written, never as the writer's layout
// instructions: the bidirectional embedding, override and isolate controls
// would let a customer's name reverse what follows it on the screen ("R$
// 999,90" drawn from "09,999 $R") and on the receipt.

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
/** The same controls as JSON may carry them, escaped. */
const ESCAPED_BIDI = /\\u(202[a-eA-E]|206[6-9])/;

/** `text` without bidirectional control characters. */
export function plainText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * JSON of the backend, read with every string value plain. The reviver runs
 * only when the body holds such a character at all, so a day's list costs
 * nothing more to read in the usual case.
 */
export function parseBackendJson(body: string): unknown {
  BIDI_CONTROLS.lastIndex = 0;
  const needsCleaning = BIDI_CONTROLS.test(body) || ESCAPED_BIDI.test(body);
  BIDI_CONTROLS.lastIndex = 0;
  if (!needsCleaning) return JSON.parse(body);
  return JSON.parse(body, (_key, value: unknown) => (typeof value === 'string' ? plainText(value) : value));
}

/** `text` cut to `max` characters, the cut marked with "…". */
export function cutText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

// Reading a body without waiting on more than its bytes; no import, so that a
// worker can read with it too.

/** The body's length as the answer announces it; -1 when it announces none. */
function announcedLength(res: Response): number {
  const declared = Number(res.headers.get('Content-Length') ?? NaN);
  return Number.isInteger(declared) && declared > 0 ? declared : -1;
}

/** Reads what is left of an answer already taken (only its end signal), so that nothing waits on the body. */
function readToEnd(reader: ReadableStreamDefaultReader<Uint8Array>): void {
  void (async () => {
    try {
      while (!(await reader.read()).done);
    } catch {
      // The answer is already taken.
    }
  })();
}

/**
 * A body's text, decoded chunk by chunk as it arrives rather than all at
 * once after its end (10 ms for a day of 5,000 orders). When the answer
 * gives its length and that many bytes are in, `early` is offered the text
 * so far: while a debugger watches the network (DevTools, a test driver)
 * Chromium signals the end of a body 15–30 ms after its last bytes, and a
 * caller that can already read a whole answer (it returns true) goes on at once.
 * A length that counts the bytes before decompression is no count of what
 * arrives: a text it cuts short is no whole answer, `early` refuses it,
 * and the text is then taken at the body's signalled end, as `text()` takes it.
 */
export async function bodyText(res: Response, early?: (text: string) => boolean): Promise<string> {
  if (!res.body) return res.text();
  const expected = early ? announcedLength(res) : -1;
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    parts.push(decoder.decode(value, { stream: true }));
    const whole = received === expected ? parts.join('') : undefined;
    if (whole !== undefined && early!(whole)) {
      readToEnd(reader);
      return whole;
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * A body's bytes, gathered as they arrive (into one buffer of the announced
 * length, where there is one); `early` is offered them as `bodyText` offers
 * its text. `arrived` is told of each chunk laid in that buffer, with the
 * place it took, so that a caller can go through the bytes while the rest
 * is on its way; the buffer is the one returned only if every byte fits it.
 */
export async function bodyBytes(
  res: Response,
  early?: (bytes: Uint8Array) => boolean,
  arrived?: (buffer: Uint8Array, from: number, to: number) => void,
): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const declared = announcedLength(res);
  const expected = declared <= 1 << 30 ? declared : -1;
  let buffer = expected > 0 ? new Uint8Array(expected) : undefined;
  /** Chunks past what fits the buffer (none while the length holds). */
  const more: Uint8Array[] = [];
  let received = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (buffer && received + value.length <= buffer.length) {
      buffer.set(value, received);
      arrived?.(buffer, received, received + value.length);
    } else {
      if (buffer) {
        more.push(buffer.subarray(0, received));
        buffer = undefined;
      }
      more.push(value);
    }
    received += value.length;
    if (buffer && received === expected && early?.(buffer)) {
      readToEnd(reader);
      return buffer;
    }
  }
  if (buffer) return received === buffer.length ? buffer : buffer.subarray(0, received);
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of more) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

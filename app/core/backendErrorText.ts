// Turns a failed backend call into the text shown to the user: the backend's
// own words when it sent any, else the caller's Portuguese fallback. The
// transport's text ("Failed to fetch", "Request failed with status code 500")
// is for developers: it goes to the log, never to the screen.

const isNonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isNonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * `failure` is what the call threw: a `BackendError` (response body in
 * `body`) or any other error. The text is returned untrimmed.
 */
export function backendErrorText(failure: unknown, fallback = 'Ocorreu um erro'): string {
  const body = field(failure, 'body');

  const message = field(body, 'message');
  if (isNonBlank(message)) {
    const err = field(body, 'err');
    const detail = [field(err, 'message'), field(err, 'errmsg'), field(field(body, 'error'), 'message')].find(
      isNonEmpty,
    );
    return detail !== undefined && detail !== message ? `${message} (${detail})` : message;
  }
  const err = field(body, 'err');
  if (isNonBlank(err)) return err;
  const error = field(body, 'error');
  if (isNonBlank(error)) return error;
  const own = field(failure, 'message');
  if (isNonBlank(own)) console.warn('[backendErrorText] Falha sem mensagem do servidor:', own);
  return fallback;
}

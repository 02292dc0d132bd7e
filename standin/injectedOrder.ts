// What the test-control API refuses in an injected order: the fields the
// day's list, its search and its changes read, when they hold something that
// no backend would send. Anything else is taken as given, so tests can still
// hand the app odd but readable records.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The reason an injected order is refused, or null when it can be added. */
export function refuseInjectedOrder(partial: Record<string, unknown>): string | null {
  if ('createdAt' in partial) {
    const { createdAt } = partial;
    if (typeof createdAt !== 'string' || !Number.isFinite(Date.parse(createdAt)))
      return 'createdAt deve ser uma data legível (ISO 8601).';
  }
  for (const field of ['customer', 'customerCustom'] as const) {
    if (!(field in partial) || partial[field] === undefined) continue;
    const value = partial[field];
    if (!isRecord(value)) return `${field} deve ser um objeto.`;
    if ('name' in value && value.name !== undefined && typeof value.name !== 'string')
      return `${field}.name deve ser um texto.`;
  }
  if ('timeStatus' in partial && !(Array.isArray(partial.timeStatus) && partial.timeStatus.every(isRecord)))
    return 'timeStatus deve ser uma lista de registros.';
  if ('restaurant' in partial && !isRecord(partial.restaurant)) return 'restaurant deve ser um objeto.';
  if ('_id' in partial && (typeof partial._id !== 'string' || partial._id === ''))
    return '_id deve ser um texto não vazio.';
  return null;
}

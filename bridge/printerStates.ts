// What the shell says of a printer it drives itself and that cannot print,
// as the first words of a failure's reason. The board shows them as they are.

export const PRINTER_STATE_TEXTS = {
  paperOut: 'Impressora sem papel',
  coverOpen: 'Tampa aberta',
  offline: 'Impressora desligada ou fora da rede',
  /** The system's queue for the printer is paused or disabled: nothing it holds goes out. */
  queueStopped: 'Fila de impressão parada no sistema',
} as const;

/** The printer's state named in a failure reason, if the reason starts with one. */
export function printerStateIn(reason: unknown): string | undefined {
  if (typeof reason !== 'string') return undefined;
  return Object.values(PRINTER_STATE_TEXTS).find((text) => reason.startsWith(text));
}

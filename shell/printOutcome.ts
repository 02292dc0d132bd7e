/** What became of a print job: printed, or why not. */
export type PrintOutcome = { ok: true } | { ok: false; failureReason: string };

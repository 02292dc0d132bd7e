import { describe, expect, it, vi } from 'vitest';
import { electronPrintOptions, withDefaultFlag } from './electronPrinting';

vi.mock('electron', () => ({}));

describe('Electron printing', () => {
  it.each([
    [
      { silent: true, deviceName: 'TM-T20', copies: 3 },
      80,
      { deviceName: 'TM-T20', pageSize: { width: 80_000, height: 265_642 } },
    ],
    [{ silent: true, copies: 1 }, 58, { pageSize: { width: 58_000, height: 265_642 } }],
  ] as const)("prints %j on the receipt's own page size, no margins", (job, widthMm, expected) => {
    // For 80 mm the width is 80 × 1000 microns; the height is (1000 + 4) × 25,400 / 96, rounded to
    // 265,642.
    const options = electronPrintOptions(job, { widthMm, heightPx: 1000 });
    expect(options).toEqual({
      silent: true,
      copies: job.copies,
      margins: { marginType: 'none' },
      ...expected,
    });
    // `toEqual` ignores keys set to undefined, so the key's absence needs its own check.
    if (!('deviceName' in job)) expect(options).not.toHaveProperty('deviceName');
  });

  it.each([
    [{ isDefault: true }, true],
    [{ options: { 'printer-is-default': 'true' } }, true],
    [{ options: { 'is-default': 'false' } }, false],
    [{}, false],
  ])('reads the default flag of %j, passing the entry on', (extra, isDefault) => {
    const entry = { name: 'P', displayName: 'Printer', description: '', options: {}, ...extra };
    expect(withDefaultFlag(entry)).toEqual({ ...entry, isDefault });
  });
});

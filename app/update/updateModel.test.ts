import { describe, expect, it } from 'vitest';
import {
  buttonLook,
  downloadFigures,
  initialDisplay,
  nextDisplay,
  type UpdateDisplay,
  type UpdateEvent,
} from './updateModel';

const at = (overrides: Partial<UpdateDisplay> = {}): UpdateDisplay => ({ ...initialDisplay, ...overrides });

describe('download figures', () => {
  it.each([
    [512_000, 10_485_760, 52_428_800, { amount: '10 / 50 MB', speed: '0,5 MB/s', timeLeft: '82s restantes' }],
    [0, 10_485_760, 52_428_800, { amount: '10 / 50 MB', speed: '—', timeLeft: undefined }],
    [512_000, 0, 52_428_800, { amount: '0 / 50 MB', speed: '0,5 MB/s', timeLeft: undefined }],
    [512_000, 10, 0, { amount: '0 / 0 MB', speed: '0,5 MB/s', timeLeft: undefined }],
    [
      10 * 1024 * 1024,
      52_428_700,
      52_428_800,
      { amount: '50 / 50 MB', speed: '10,0 MB/s', timeLeft: '1s restante' },
    ],
  ])('speed %i, %i of %i bytes', (speed, transferred, total, figures) => {
    expect(downloadFigures(speed, transferred, total)).toEqual(figures);
  });
});

describe('header button', () => {
  it.each([
    ['idle', 'latest', 'outline', 'secondary', 'Estável'],
    ['idle', 'alpha', 'outline', 'secondary', 'Alfa'],
    ['checking', 'beta', 'outline', 'secondary', 'Verificando…'],
    ['available', 'latest', 'solid', 'primary', 'Nova atualização disponível'],
    ['downloading', 'latest', 'solid', 'primary', 'Baixando…'],
    ['ready', 'latest', 'solid', 'primary', 'Pronto para instalar'],
    ['error', 'latest', 'solid', 'danger', 'Falha na atualização'],
  ] as const)('%s on %s: %s %s "%s"', (state, channel, variant, tone, label) => {
    expect(buttonLook({ state, channel })).toEqual({ variant, tone, label });
  });
});

describe('display over events and actions', () => {
  const progress = { percent: 42.6, bytesPerSecond: 512_000, transferred: 1, total: 2, version: '2.0.0' };
  it.each<[string, UpdateDisplay, UpdateEvent, Partial<UpdateDisplay>]>([
    [
      'offer',
      at(),
      { type: 'available', info: { version: '2.0.0', releaseNotes: 'a\nb' } },
      { state: 'available', version: '2.0.0', releaseNotes: 'a\nb' },
    ],
    [
      'offer without notes keeps a known version',
      at({ version: '1.9.0', releaseNotes: 'x' }),
      { type: 'available', info: { version: '', releaseNotes: null } },
      { version: '1.9.0', releaseNotes: undefined },
    ],
    [
      'progress',
      at({ state: 'available' }),
      { type: 'progress', progress },
      { state: 'downloading', progress: 43, speed: 512_000, transferred: 1, total: 2, version: '2.0.0' },
    ],
    [
      'progress with missing figures',
      at(),
      { type: 'progress', progress: undefined },
      { state: 'downloading', progress: 0, speed: 0, total: 0 },
    ],
    [
      'downloaded',
      at({ state: 'downloading', progress: 80 }),
      { type: 'downloaded' },
      { state: 'ready', progress: 100 },
    ],
    [
      'nothing new during a download',
      at({ state: 'downloading' }),
      { type: 'not-available' },
      { state: 'downloading' },
    ],
    ['nothing new when ready', at({ state: 'ready' }), { type: 'not-available' }, { state: 'ready' }],
    ['nothing new after an error', at({ state: 'error' }), { type: 'not-available' }, { state: 'idle' }],
    [
      'checking clears the error',
      at({ state: 'error', error: 'boom' }),
      { type: 'checking' },
      { state: 'checking', error: '' },
    ],
    [
      'checking during a download',
      at({ state: 'downloading' }),
      { type: 'checking' },
      { state: 'downloading' },
    ],
    [
      'error',
      at({ state: 'downloading' }),
      { type: 'error', message: 'ENOSPC' },
      { state: 'error', error: 'ENOSPC' },
    ],
    ['check now while checking', at({ state: 'checking' }), { type: 'check-now' }, { state: 'checking' }],
    [
      'check now while downloading',
      at({ state: 'downloading' }),
      { type: 'check-now' },
      { state: 'downloading' },
    ],
    ['check now when idle', at(), { type: 'check-now' }, { state: 'checking' }],
    ['retry', at({ state: 'error', error: 'x' }), { type: 'retry' }, { state: 'checking' }],
    [
      'channel change',
      at({ state: 'ready', version: '2', progress: 100, speed: 5, error: 'x' }),
      { type: 'channel-changed', channel: 'beta' },
      { ...initialDisplay, channel: 'beta', state: 'checking' },
    ],
    [
      'restore a download at 42.6 %',
      at(),
      { type: 'restored', channel: 'beta', info: { state: 'downloading', progress: 42.6, version: '2.0.0' } },
      { channel: 'beta', state: 'downloading', progress: 43, version: '2.0.0' },
    ],
    [
      'restore a download not started',
      at(),
      { type: 'restored', info: { state: 'downloading', progress: 0 } },
      { state: 'downloading', progress: 0 },
    ],
    [
      'restore a downloaded update',
      at(),
      { type: 'restored', info: { state: 'downloaded', version: '2.0.0' } },
      { state: 'ready', version: '2.0.0' },
    ],
    [
      'restore an error',
      at(),
      { type: 'restored', info: { state: 'error', errorMessage: null } },
      { state: 'error', error: '' },
    ],
    [
      'restore anything else',
      at(),
      { type: 'restored', channel: 'nightly', info: { state: 'checking' } },
      { state: 'idle', channel: 'latest' },
    ],
  ])('%s', (_name, from, event, to) => {
    expect(nextDisplay(from, event)).toMatchObject(to);
  });
});

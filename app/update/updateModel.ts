import type { DownloadProgress, UpdateAvailableInfo, UpdateChannel } from '@bridge/types';

// The update panel's display copy of what the shell's update service
// reports, and the rules that turn it into words and figures. Pure: the hook
// wires it to the bridge, the components draw it.

export type PanelState = 'idle' | 'checking' | 'available' | 'downloading' | 'ready' | 'error';

export interface UpdateDisplay {
  channel: UpdateChannel;
  state: PanelState;
  progress: number;
  speed: number;
  transferred: number;
  total: number;
  version: string | undefined;
  releaseNotes: string | undefined;
  error: string;
}

export const initialDisplay: UpdateDisplay = {
  channel: 'latest',
  state: 'idle',
  progress: 0,
  speed: 0,
  transferred: 0,
  total: 0,
  version: undefined,
  releaseNotes: undefined,
  error: '',
};

export const CHANNEL_ORDER: readonly UpdateChannel[] = ['latest', 'beta', 'alpha'];

export const CHANNEL_LABELS: Record<UpdateChannel, string> = {
  latest: 'Estável',
  beta: 'Beta',
  alpha: 'Alfa',
};

/** An unknown channel value is shown as the stable channel. */
export function channelOf(value: unknown): UpdateChannel {
  return CHANNEL_ORDER.includes(value as UpdateChannel) ? (value as UpdateChannel) : 'latest';
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export type UpdateEvent =
  | { type: 'available'; info: UpdateAvailableInfo | undefined }
  | { type: 'progress'; progress: DownloadProgress | undefined }
  | { type: 'downloaded' }
  | { type: 'not-available' }
  | { type: 'checking' }
  | { type: 'error'; message: unknown }
  | { type: 'check-now' }
  | { type: 'retry' }
  | { type: 'channel-changed'; channel: UpdateChannel }
  | { type: 'restored'; channel?: unknown; info?: unknown };

/** A download or a downloaded update outlasts a look at the feed that finds nothing new. */
const holds = (state: PanelState) => state === 'downloading' || state === 'ready';

export function nextDisplay(display: UpdateDisplay, event: UpdateEvent): UpdateDisplay {
  switch (event.type) {
    case 'available':
      return {
        ...display,
        state: 'available',
        version: text(event.info?.version) ?? display.version,
        releaseNotes: text(event.info?.releaseNotes),
      };
    case 'progress': {
      const p = event.progress;
      return {
        ...display,
        state: 'downloading',
        progress: Math.round(num(p?.percent)),
        speed: num(p?.bytesPerSecond),
        transferred: num(p?.transferred),
        total: num(p?.total),
        version: text(p?.version) ?? display.version,
      };
    }
    case 'downloaded':
      return { ...display, state: 'ready', progress: 100 };
    case 'not-available':
      return holds(display.state) ? display : { ...display, state: 'idle' };
    case 'checking':
      return holds(display.state) ? { ...display, error: '' } : { ...display, state: 'checking', error: '' };
    case 'error':
      return { ...display, state: 'error', error: typeof event.message === 'string' ? event.message : '' };
    case 'check-now':
      return display.state === 'checking' || display.state === 'downloading'
        ? display
        : { ...display, state: 'checking' };
    case 'retry':
      return { ...display, state: 'checking' };
    case 'channel-changed':
      return { ...initialDisplay, channel: event.channel, state: 'checking' };
    case 'restored':
      return restore(display, event);
  }
}

function restore(
  display: UpdateDisplay,
  { channel, info }: { channel?: unknown; info?: unknown },
): UpdateDisplay {
  let next = channel === undefined ? display : { ...display, channel: channelOf(channel) };
  if (!info || typeof info !== 'object') return next;
  const { state, progress, errorMessage, version } = info as Record<string, unknown>;
  if (state === 'downloading') {
    next = {
      ...next,
      state: 'downloading',
      progress: num(progress) !== 0 ? Math.round(num(progress)) : next.progress,
    };
  } else if (state === 'downloaded') next = { ...next, state: 'ready' };
  else if (state === 'error') next = { ...next, state: 'error', error: text(errorMessage) ?? '' };
  const known = text(version);
  return known ? { ...next, version: known } : next;
}

/** The header button's look and label in one state. */
export function buttonLook(display: Pick<UpdateDisplay, 'state' | 'channel'>): {
  variant: 'solid' | 'outline';
  tone: 'danger' | 'primary' | 'secondary';
  label: string;
} {
  const { state } = display;
  const solid = state === 'available' || state === 'downloading' || state === 'ready' || state === 'error';
  const tone = state === 'error' ? 'danger' : solid ? 'primary' : 'secondary';
  const labels: Record<PanelState, string> = {
    available: 'Nova atualização disponível',
    checking: 'Verificando…',
    downloading: 'Baixando…',
    ready: 'Pronto para instalar',
    error: 'Falha na atualização',
    idle: CHANNEL_LABELS[display.channel],
  };
  return { variant: solid ? ('solid' as const) : ('outline' as const), tone: tone, label: labels[state] };
}

const MB = 1024 * 1024;
const oneDecimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** The figures under the download's progress bar. */
export function downloadFigures(speed: number, transferred: number, total: number) {
  const amount = total === 0 ? '0 / 0 MB' : `${Math.round(transferred / MB)} / ${Math.round(total / MB)} MB`;
  const speedText = speed === 0 ? '—' : `${oneDecimal.format(speed / MB)} MB/s`;
  const secondsLeft =
    speed !== 0 && total !== 0 && transferred !== 0
      ? Math.max(1, Math.round((total - transferred) / speed))
      : undefined;
  return {
    amount,
    speed: speedText,
    timeLeft:
      secondsLeft === undefined
        ? undefined
        : `${secondsLeft}s ${secondsLeft === 1 ? 'restante' : 'restantes'}`,
  };
}

import type { enqueueSnackbar } from 'notistack';
import { toast } from 'sonner';
import { SnackbarQueue } from './snackbarQueue';

// The two notice facilities. Their hosts are mounted by the frame; every
// screen reports through these functions so a test can replace them.

export type SnackbarVariant = 'success' | 'error' | 'warning' | 'info';

export interface SnackbarOptions {
  /** Milliseconds before it hides itself; 3000 unless given. */
  autoHideDuration?: number;
  /** Keep line breaks of the text. */
  preserveLines?: boolean;
}

export const MAX_VISIBLE_SNACKBARS = 5;

/**
 * Where the notice stacks start, in px from the window's top: below the
 * board's top bar (64 px high), so a notice never covers its buttons.
 */
export const NOTICES_TOP_PX = 72;
export const SNACKBAR_HIDE_MS = 3000;

interface SnackbarNoticeRequest {
  text: string;
  variant: SnackbarVariant;
  options: SnackbarOptions;
}

const queue = new SnackbarQueue<SnackbarNoticeRequest>(MAX_VISIBLE_SNACKBARS);

export function showSnackbar(text: string, variant: SnackbarVariant, options: SnackbarOptions = {}): void {
  queue.push({ text, variant, options });
}

/** Used by the snackbar host: routes queued notices to the mounted provider. */
export function attachSnackbarHost(enqueue: typeof enqueueSnackbar): () => void {
  return queue.attach(({ text, variant, options }, gone) => {
    enqueue(text, {
      variant,
      autoHideDuration: options.autoHideDuration ?? SNACKBAR_HIDE_MS,
      style: options.preserveLines ? { whiteSpace: 'pre-line' } : undefined,
      onExited: gone,
    });
  });
}

export { toast };

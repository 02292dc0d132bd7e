import { enqueueSnackbar } from 'notistack';
import { toast } from 'sonner';

// The two notice facilities. Their hosts are mounted by the frame; every
// screen reports through these two functions so a test can replace them.

export type SnackbarVariant = 'success' | 'error' | 'warning' | 'info';

export interface SnackbarOptions {
  /** Milliseconds before it hides itself; 3000 unless given. */
  autoHideDuration?: number;
  /** Keep line breaks of the text. */
  preserveLines?: boolean;
}

export function showSnackbar(text: string, variant: SnackbarVariant, options: SnackbarOptions = {}): void {
  enqueueSnackbar(text, {
    variant,
    autoHideDuration: options.autoHideDuration ?? 3000,
    style: options.preserveLines ? { whiteSpace: 'pre-line' } : undefined,
  });
}

export { toast };

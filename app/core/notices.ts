import { toast } from 'sonner';
import { SnackbarQueue } from './snackbarQueue';

// The two notice facilities, both drawn by one toast host. Snackbars keep
// their own rules (five at a time, 3000 ms, a variant each); toasts are the
// library's own. Every screen reports through these functions so a test can
// replace them.

export type SnackbarVariant = 'success' | 'error' | 'warning' | 'info';

export interface SnackbarOptions {
  /** Milliseconds before it hides itself; 3000 unless given. */
  autoHideDuration?: number;
  /** Keep line breaks of the text. */
  preserveLines?: boolean;
  /**
   * Names the notice: a later one of the same name takes its place (in line
   * or on screen) instead of stacking, and `dismissSnackbar` puts it away.
   */
  id?: string;
}

export const MAX_VISIBLE_SNACKBARS = 5;
export const SNACKBAR_HIDE_MS = 3000;

export interface SnackbarRequest {
  text: string;
  variant: SnackbarVariant;
  options: SnackbarOptions;
}

/** Draws one snackbar, or redraws the one of the same id; `gone` is called once it has left. */
export type SnackbarDraw = (request: SnackbarRequest, id: string, gone: () => void) => void;

let nextId = 0;
const queue = new SnackbarQueue<SnackbarRequest & { id: string }>(MAX_VISIBLE_SNACKBARS);
const onScreen = new Map<string, () => void>();
let draw: SnackbarDraw | undefined;

export function showSnackbar(text: string, variant: SnackbarVariant, options: SnackbarOptions = {}): void {
  const id = options.id ?? `snackbar-${(nextId += 1)}`;
  const request = { text, variant, options, id };
  const gone = onScreen.get(id);
  if (draw && gone) {
    draw(request, id, gone);
    return;
  }
  queue.dropWhere((waiting) => waiting.id === id);
  queue.push(request);
}

/** Puts away the named snackbar, whether on screen or still in line. */
export function dismissSnackbar(id: string): void {
  queue.dropWhere((waiting) => waiting.id === id);
  if (onScreen.has(id)) toast.dismiss(id);
}

/** Used by the notice host: routes queued snackbars to what draws them. */
export function attachSnackbarHost(drawer: SnackbarDraw): () => void {
  draw = drawer;
  onScreen.clear();
  const detach = queue.attach((request, gone) => {
    const leave = () => {
      if (onScreen.get(request.id) !== leave) return;
      onScreen.delete(request.id);
      gone();
    };
    onScreen.set(request.id, leave);
    drawer(request, request.id, leave);
  });
  return () => {
    detach();
    if (draw === drawer) draw = undefined;
    onScreen.clear();
  };
}

export { toast };

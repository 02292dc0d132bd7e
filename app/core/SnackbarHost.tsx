import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { toast, Toaster } from 'sonner';
import { attachSnackbarHost, SNACKBAR_HIDE_MS, type SnackbarDraw } from './notices';
import { SnackbarNotice } from './SnackbarNotice';
import { useNoticeLane } from './useNoticeLane';

// One host draws both notice facilities in one stack, so a snackbar and a
// toast never lie on top of each other, and the stack keeps to a lane that
// covers no control (see noticeLane).

const drawSnackbar: SnackbarDraw = ({ text, variant, options }, id, gone) => {
  toast.custom(
    (toastId) => (
      <SnackbarNotice
        text={text}
        variant={variant}
        preserveLines={options.preserveLines}
        onClose={() => toast.dismiss(toastId)}
      />
    ),
    { id, duration: options.autoHideDuration ?? SNACKBAR_HIDE_MS, onAutoClose: gone, onDismiss: gone },
  );
};

function watchPalette(changed: () => void): () => void {
  const watch = new MutationObserver(changed);
  watch.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => watch.disconnect();
}

/** Whether the frame shows the dark palette; the theme lives below this host. */
const useDarkPalette = () =>
  useSyncExternalStore(watchPalette, () => document.documentElement.classList.contains('dark'));

function NoticeToaster() {
  const lane = useNoticeLane();
  const dark = useDarkPalette();
  useEffect(() => attachSnackbarHost(drawSnackbar), []);
  return (
    <Toaster
      position={lane.corner}
      offset={lane.offset}
      expand
      // Snackbars are held to five by their queue; toasts come on top of them.
      visibleToasts={9}
      gap={8}
      closeButton
      richColors
      theme={dark ? 'dark' : 'light'}
      // The library names its region in English otherwise.
      containerAriaLabel="Notificações"
      toastOptions={{ closeButtonAriaLabel: 'Fechar', className: 'font-sans' }}
    />
  );
}

/** Snackbar and toast notices: five snackbars at a time, 3000 ms unless told otherwise. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <NoticeToaster />
    </>
  );
}

import { Toaster } from 'sonner';
import { useTheme } from './theme';
import { useSnackbarStackBottom } from './useSnackbarStackBottom';

const EDGE_PX = 24;
const GAP_PX = 8;

/** Toast notices: top right, every one with a close button. */
export function ToastHost() {
  const { isDark } = useTheme();
  const snackbarsEnd = useSnackbarStackBottom();
  return (
    <Toaster
      position="top-right"
      closeButton
      richColors
      offset={{ top: Math.max(EDGE_PX, snackbarsEnd + GAP_PX), right: EDGE_PX }}
      theme={isDark ? 'dark' : 'light'}
      // The library names its region in English otherwise.
      containerAriaLabel="Notificações"
      toastOptions={{ closeButtonAriaLabel: 'Fechar', className: 'font-sans' }}
    />
  );
}

import { Toaster } from 'sonner';
import { NOTICES_TOP_PX } from './notices';
import { useTheme } from './theme';
import { useSnackbarStackBottom } from './useSnackbarStackBottom';

const EDGE_PX = 24;
const GAP_PX = 8;

/** Toast notices: top right below the top bar, every one with a close button. */
export function ToastHost() {
  const { isDark } = useTheme();
  const snackbarsEnd = useSnackbarStackBottom();
  return (
    <Toaster
      position="top-right"
      closeButton
      richColors
      offset={{ top: Math.max(NOTICES_TOP_PX, snackbarsEnd + GAP_PX), right: EDGE_PX }}
      theme={isDark ? 'dark' : 'light'}
      // The library names its region in English otherwise.
      containerAriaLabel="Notificações"
      toastOptions={{ closeButtonAriaLabel: 'Fechar', className: 'font-sans' }}
    />
  );
}

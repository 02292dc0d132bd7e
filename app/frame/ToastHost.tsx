import { Toaster } from 'sonner';
import { useTheme } from './theme';

/** Toast notices: top right, every one with a close button. */
export function ToastHost() {
  const { isDark } = useTheme();
  return (
    <Toaster
      position="top-right"
      closeButton
      richColors
      theme={isDark ? 'dark' : 'light'}
      // The library names its region in English otherwise.
      containerAriaLabel="Notificações"
      toastOptions={{ closeButtonAriaLabel: 'Fechar', className: 'font-sans' }}
    />
  );
}

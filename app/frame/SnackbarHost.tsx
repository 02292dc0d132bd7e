import { SnackbarProvider, useSnackbar } from 'notistack';
import { useEffect, type ReactNode } from 'react';
import { attachSnackbarHost, MAX_VISIBLE_SNACKBARS, SNACKBAR_HIDE_MS } from './notices';
import { SnackbarNotice } from './SnackbarNotice';

const components = {
  success: SnackbarNotice,
  error: SnackbarNotice,
  warning: SnackbarNotice,
  info: SnackbarNotice,
  default: SnackbarNotice,
};

function QueueBinding() {
  const { enqueueSnackbar } = useSnackbar();
  useEffect(() => attachSnackbarHost(enqueueSnackbar), [enqueueSnackbar]);
  return null;
}

/** Snackbar notices: top right, five at a time, 3000 ms unless told otherwise. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={MAX_VISIBLE_SNACKBARS}
      autoHideDuration={SNACKBAR_HIDE_MS}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      Components={components}
    >
      <QueueBinding />
      {children}
    </SnackbarProvider>
  );
}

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

// The first snackbar starts at NOTICES_TOP_PX: the library pads each one by
// 6 px above and below and places its stack with a style of its own, hence
// 66 px with the important mark (a literal class, for the style scanner).
const belowTopBar = { containerAnchorOriginTopRight: 'top-[66px]!' };

/** Snackbar notices: top right below the top bar, five at a time, 3000 ms unless told otherwise. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={MAX_VISIBLE_SNACKBARS}
      autoHideDuration={SNACKBAR_HIDE_MS}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      classes={belowTopBar}
      Components={components}
    >
      <QueueBinding />
      {children}
    </SnackbarProvider>
  );
}

import { notifyManager } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { listenForAlertPayload } from './alerts/alertPayloadStore';
import { preloadSocketClient } from './alerts/RealtimeChannel';
import { AppFrame } from './frame/AppFrame';
import { preloadBoardPage } from './frame/routes';
import { dayReader } from './orders/dayReader';
import { loadSettings } from '@app/core/settings';
import { windowKindOf } from '@app/core/windowKind';
import './styles.css';

// A fresh answer reaches the screen in the task that read it: the query
// cache's default hands its news on in a timer, behind whatever else is
// queued by then (the rest of a long answer's loading, the clock's tick).
notifyManager.setScheduler(queueMicrotask);

// The alert window hears its payload from the first script on: it may come before the settings.
const kind = windowKindOf(window.location.hash);
if (kind === 'order-alert') listenForAlertPayload();
if (kind === 'board') {
  preloadBoardPage();
  preloadSocketClient();
  // The worker that reads the day starts beside them, ready for the first list.
  dayReader();
}

// Settings come first: every screen reads the host's addresses from them.
void loadSettings().then(() => {
  createRoot(document.getElementById('root')!).render(<AppFrame />);
});

import alertaPedidoUrl from '@assets/alerta-pedido.mp3';
import avisoDeVozUrl from '@assets/avisodevoz.mp3';
import notificationAlternativeUrl from '@assets/notification-alternative.mp3';
import notificationUrl from '@assets/notification.mp3';

// The four sounds delivered with the page views (made by scripts/make-sounds.sh).
export const SOUND_FILES = {
  notification: notificationUrl,
  notificationAlternative: notificationAlternativeUrl,
  alertaPedido: alertaPedidoUrl,
  avisoDeVoz: avisoDeVozUrl,
} as const;

export type SoundName = keyof typeof SOUND_FILES;

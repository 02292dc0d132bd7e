import { CHANNELS } from '../bridge/channels';
import type { BoardWindow } from './boardWindow';
import type { ChannelHandlers } from './channelHandlers';
import type { ShellNotifications } from './platform';

// The three desktop notifications the board asks for. Only the daily-logout
// one answers: its second action, or a click on its body, brings the board
// forward and sends it back to the login screen with the e-mail filled in.

export const DAILY_LOGOUT_ACTIONS = ['Entendi', 'Logar novamente'] as const;

export const NOTIFICATION_TEXTS = {
  dailyLogout: {
    title: 'Sessão encerrada',
    body: (email: string) =>
      email
        ? `A sessão de ${email} foi encerrada. Faça login novamente para continuar recebendo pedidos.`
        : 'A sessão foi encerrada. Faça login novamente para continuar recebendo pedidos.',
  },
  restaurantClosed: {
    title: 'Estabelecimento fechado',
    body: 'A loja foi fechada e não está recebendo novos pedidos.',
  },
  ordersLate: {
    title: 'Pedidos precisam de atenção',
    body: 'Há pedidos perto do limite de tempo ou atrasados.',
  },
} as const;

export interface DesktopNotificationDeps {
  notifications: ShellNotifications;
  board: Pick<BoardWindow, 'window' | 'bringBoardForward' | 'send'>;
}

export function desktopNotificationHandlers({
  notifications,
  board,
}: DesktopNotificationDeps): ChannelHandlers {
  const showBoard = () => {
    // Without a board window (no lock, or already gone) nothing happens and nothing fails.
    if (!board.window()) return false;
    board.bringBoardForward();
    return true;
  };
  return {
    [CHANNELS.notifyDailyLogout]: (email) => {
      const kept = typeof email === 'string' ? email : '';
      const logInAgain = () => {
        if (showBoard()) board.send(CHANNELS.loginRequired, { email: kept });
      };
      notifications.show({
        title: NOTIFICATION_TEXTS.dailyLogout.title,
        body: NOTIFICATION_TEXTS.dailyLogout.body(kept),
        actions: [...DAILY_LOGOUT_ACTIONS],
        onAction: (index) => {
          if (index === 1) logInAgain();
        },
        onClick: logInAgain,
      });
    },
    [CHANNELS.notifyRestaurantClosed]: () => {
      notifications.show({ ...NOTIFICATION_TEXTS.restaurantClosed, onClick: showBoard });
    },
    [CHANNELS.notifyOrdersLate]: () => {
      notifications.show({ ...NOTIFICATION_TEXTS.ordersLate, onClick: showBoard });
    },
  };
}

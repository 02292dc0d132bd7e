/*
 * Builds the tray menu and the menu bar as plain data for the host to put up through `ShellMenus`.
 * Both builders take the same set of callbacks, so opening the board and quitting are offered in
 * either place. Entries with a `role` carry no callback, while those with `click` run one of the
 * actions passed in.
 */
import type { MenuItem, TraySpec } from './platform';

export interface MenuActions {
  openBoard: () => void;
  maximizeBoard: () => void;
  quit: () => void;
}

export const PRODUCT_NAME = 'Dorvi Gestor de Pedidos';

/**
 * One object is shared by several menus, so it must not be changed in place.
 */
const separator: MenuItem = { type: 'separator' };

/** The tray stays while the board is hidden: it is how the operator gets the board back, or quits. */
export function trayMenu(actions: MenuActions): TraySpec {
  // A click on the icon repeats the first menu entry, so the board stays reachable where the
  // system reports no such click.
  return {
    tooltip: `${PRODUCT_NAME} — recebendo pedidos`,
    menu: [{ label: 'Abrir painel', click: actions.openBoard }, separator, { label: 'Sair', click: actions.quit }],
    onClick: actions.openBoard,
  };
}

/** Edit roles are needed for copy and paste shortcuts to work at all in the page views. */
export function applicationMenu(actions: MenuActions, withDevTools: boolean): MenuItem[] {
  // Without `withDevTools` the spread adds an empty list, so that entry is absent, not disabled.
  // Maximising goes through a callback because `MenuRole` has no role for it.
  return [
    {
      label: 'Arquivo',
      submenu: [{ label: 'Abrir painel', click: actions.openBoard }, separator, { label: 'Sair', click: actions.quit, accelerator: 'CmdOrCtrl+Q' }],
    },
    {
      label: 'Editar',
      submenu: [
        { role: 'undo', label: 'Desfazer' },
        { role: 'redo', label: 'Refazer' },
        separator,
        { role: 'cut', label: 'Recortar' },
        { role: 'copy', label: 'Copiar' },
        { role: 'paste', label: 'Colar' },
        { role: 'selectAll', label: 'Selecionar tudo' },
      ],
    },
    {
      label: 'Exibir',
      submenu: [
        { role: 'reload', label: 'Recarregar' },
        ...(withDevTools ? [{ role: 'toggleDevTools', label: 'Ferramentas do desenvolvedor' } as const] : []),
        separator,
        { role: 'resetZoom', label: 'Tamanho original' },
        { role: 'zoomIn', label: 'Aumentar zoom' },
        { role: 'zoomOut', label: 'Diminuir zoom' },
        separator,
        { role: 'togglefullscreen', label: 'Tela cheia' },
      ],
    },
    {
      label: 'Janela',
      submenu: [
        { role: 'minimize', label: 'Minimizar' },
        { label: 'Maximizar', click: actions.maximizeBoard },
      ],
    },
  ];
}

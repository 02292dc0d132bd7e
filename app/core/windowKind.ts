// Which window a page view runs in, from its route: the shell opens the alert
// print and update windows straight on their routes, and every other route is the board's.

export type WindowKind = 'board' | 'order-alert' | 'print' | 'update';

export function windowKindOf(hash: string): WindowKind {
  const route = hash.replace(/^#/, '').split(/[?#]/)[0] ?? '';
  if (route === '/order-alert' || route.startsWith('/order-alert/')) return 'order-alert';
  if (route === '/print' || route.startsWith('/print/')) return 'print';
  if (route === '/update' || route.startsWith('/update/')) return 'update';
  return 'board';
}

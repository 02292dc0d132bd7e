import type { ReactNode } from 'react';

/**
 * The board's header. At its left stand the store menu and the automatic
 * acceptance switch; at its right the update button, the link to the
 * store's public page and the settings menu. Each is placed into its slot
 * by the store navigation; until then the header names the page.
 */
export function TopBar({ children }: { children?: ReactNode }) {
  return (
    <header
      data-slot="top-bar"
      className="sticky top-0 z-10 flex h-14 shrink-0 items-center justify-between gap-3 border-b border-border bg-surface/90 px-4 backdrop-blur"
    >
      <div data-slot="top-bar-start" className="flex min-w-0 items-center gap-3">
        <h1 className="truncate text-base font-semibold tracking-tight text-foreground">Pedidos do dia</h1>
      </div>
      <div data-slot="top-bar-end" className="flex items-center gap-2">
        {children}
      </div>
    </header>
  );
}

import { createContext, use, useMemo, useState, type ReactNode } from 'react';
import { cn } from '@ui/cn';

// The collapsible column at the board's left. It only holds the expanded
// flag and the frame; what stands in it is the sidebar's business.

interface SidebarFrameValue {
  expanded: boolean;
  toggle: () => void;
}

const SidebarFrameContext = createContext<SidebarFrameValue | null>(null);

export function useSidebarFrame(): SidebarFrameValue {
  const value = use(SidebarFrameContext);
  if (!value) throw new Error('useSidebarFrame must be used within a SidebarFrame');
  return value;
}

export interface SidebarFrameProps {
  children: ReactNode;
  /** The board starts with the sidebar collapsed. */
  defaultExpanded?: boolean;
  className?: string;
}

export function SidebarFrame({ children, defaultExpanded = false, className }: SidebarFrameProps) {
  const [expanded, setExpanded] = useState(defaultExpanded);
  const value = useMemo(() => ({ expanded, toggle: () => setExpanded((e) => !e) }), [expanded]);
  return (
    <SidebarFrameContext value={value}>
      <aside
        data-slot="sidebar-frame"
        data-state={expanded ? 'expanded' : 'collapsed'}
        className={cn(
          // Sticky, so that the table view, which scrolls the whole page, keeps the sidebar in place.
          'sticky top-0 z-20 flex h-screen shrink-0 flex-col border-r border-border bg-surface text-surface-foreground',
          'transition-[width] duration-200 ease-out motion-reduce:transition-none',
          expanded ? 'w-60' : 'w-[4.25rem]',
          className,
        )}
      >
        {children}
      </aside>
    </SidebarFrameContext>
  );
}

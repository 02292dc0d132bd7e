import { ChevronDown, ChevronRight } from 'lucide-react';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cn } from '@ui/cn';
import { ScrollElementContext } from './VirtualStack';

/** More than this much content below the visible part shows the hint. */
const HINT_SLACK_PX = 8;
/** The hint's button scrolls this share of the visible height. */
const SCROLL_STEP = 0.7;

export function hasMoreBelow(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight > HINT_SLACK_PX;
}

/** Columns cut off at the right edge (a narrow window on the kanban). */
export function hasMoreRight(el: Pick<HTMLElement, 'scrollWidth' | 'scrollLeft' | 'clientWidth'>): boolean {
  return el.scrollWidth - el.scrollLeft - el.clientWidth > HINT_SLACK_PX;
}

export interface ScrollMoreAreaProps {
  children: ReactNode;
  className?: string;
  /** Classes of the scrolling element itself. */
  viewportClassName?: string;
}

/** A scroll area (both directions) that tells the operator when more orders lie below. */
export function ScrollMoreArea({ children, className, viewportClassName }: ScrollMoreAreaProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // The stacks inside need the element itself, which exists only once this is committed.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    viewport.current = element;
    setScroller(element);
  }, []);
  const [more, setMore] = useState(false);
  const [moreRight, setMoreRight] = useState(false);

  const check = useCallback(() => {
    const el = viewport.current;
    if (!el) return;
    setMore(hasMoreBelow(el));
    setMoreRight(hasMoreRight(el));
  }, []);

  useLayoutEffect(() => {
    check();
    window.addEventListener('resize', check);
    // The content grows and shrinks without any scroll or resize of the
    // window: a refetch brings more orders, a search leaves none.
    const content = viewport.current?.firstElementChild;
    const observer = content && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(check) : undefined;
    if (content) observer?.observe(content);
    return () => {
      window.removeEventListener('resize', check);
      observer?.disconnect();
    };
  }, [check]);

  const scrollRight = () => {
    const el = viewport.current;
    if (el) el.scrollBy({ left: el.clientWidth * SCROLL_STEP, behavior: 'smooth' });
  };

  const scrollDown = () => {
    const el = viewport.current;
    if (el) el.scrollBy({ top: el.clientHeight * SCROLL_STEP, behavior: 'smooth' });
  };

  return (
    <div data-slot="scroll-more-area" className={cn('relative min-h-0 min-w-0', className)}>
      <div
        ref={attach}
        data-slot="scroll-more-viewport"
        onScroll={check}
        className={cn('h-full w-full overflow-auto overscroll-contain', viewportClassName)}
      >
        <ScrollElementContext.Provider value={scroller}>{children}</ScrollElementContext.Provider>
      </div>
      {moreRight && (
        <button
          type="button"
          data-slot="scroll-more-right"
          onClick={scrollRight}
          className="absolute top-1/2 right-2 z-10 inline-flex -translate-y-1/2 cursor-pointer items-center gap-1 rounded-full border border-border bg-surface py-2 pr-2 pl-3 text-xs font-semibold text-foreground shadow-pop transition-colors hover:bg-muted focus-visible:outline-2"
        >
          Mais colunas
          <ChevronRight className="size-4" aria-hidden="true" />
        </button>
      )}
      {more && (
        <div data-slot="scroll-more-hint" className="board-scroll-hint">
          <button
            type="button"
            onClick={scrollDown}
            className="pointer-events-auto inline-flex cursor-pointer items-center gap-1.5 rounded-full border border-border bg-surface px-4 py-1.5 text-xs font-semibold text-foreground shadow-pop transition-colors hover:bg-muted focus-visible:outline-2"
          >
            Role para ver mais pedidos
            <ChevronDown className="size-4" aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}

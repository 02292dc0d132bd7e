import { CloudOff } from 'lucide-react';
import { freshnessText, type ListFreshness } from './listFreshness';

/** A quiet line above the toolbar while the list on screen may be out of date. */
export function ListStaleNotice({ freshness }: { freshness: ListFreshness }) {
  const text = freshnessText(freshness);
  return (
    <div role="status" aria-live="polite" className={text ? 'px-4 pt-3' : undefined}>
      {text ? (
        <p
          data-slot="list-stale-notice"
          className="flex items-center gap-2 rounded-lg border border-warning/40 bg-warning/10 px-3 py-1.5 text-xs font-medium text-warning-strong"
        >
          <CloudOff aria-hidden className="size-4 shrink-0" />
          {text}
        </p>
      ) : null}
    </div>
  );
}

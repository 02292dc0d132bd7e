import { CloudOff } from 'lucide-react';
import { StatusStrip } from '@ui/StatusStrip';
import { freshnessText, type ListFreshness } from './listFreshness';

/** A quiet line above the toolbar while the list on screen may be out of date. */
export function ListStaleNotice({ freshness }: { freshness: ListFreshness }) {
  const text = freshnessText(freshness);
  return (
    <div role="status" aria-live="polite" className={text ? 'px-4 pt-3' : undefined}>
      {text ? (
        <StatusStrip data-slot="list-stale-notice" tone="warning" icon={<CloudOff aria-hidden />}>
          {text}
        </StatusStrip>
      ) : null}
    </div>
  );
}

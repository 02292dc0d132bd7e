import { describe, expect, it } from 'vitest';
import { harnessPerFile } from './harness';
import {
  behave,
  cards,
  openStoreKanban,
  RECOVERY_MS,
  refetchWhileMisbehaving,
  staleNotice,
  TEST_TIME_LIMIT_MS,
} from './staleBoard';

// The board against a backend whose day's list misbehaves: it keeps its
// cards, says its list is stale, and fills again by itself once the backend
// is back, with no click, focus or visibility change.

const h = harnessPerFile({ settings: { backendTimeoutMs: TEST_TIME_LIMIT_MS } });

describe('a misbehaving day’s list', () => {
  it.each(['html', 'refuse'] as const)(
    '%s: the board keeps its cards, says so, and recovers by itself',
    async (mode) => {
      const page = await openStoreKanban(h);
      const before = await refetchWhileMisbehaving(page, h, mode);

      await behave(h);
      // The test order created meanwhile arrives with the list.
      await expect.poll(() => cards(page).count(), { timeout: RECOVERY_MS, interval: 250 }).toBe(before + 1);
      await expect.poll(() => staleNotice(page).count()).toBe(0);
      expect(h.errors).toEqual([]);
    },
  );
});

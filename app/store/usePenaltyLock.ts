import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SnackbarVariant } from '@app/core/notices';
import type { Restaurant, RestaurantChange } from './restaurant';
import { restaurantKeys } from './restaurantService';
import {
  PENALTY_NOTICE,
  penaltyLiftChange,
  REMOVE_OCCURENCE_EVENT,
  STORE_RELEASED_MESSAGE,
} from './penaltyLock';

export interface PenaltySocket {
  emit(event: string, ...args: unknown[]): unknown;
}

export interface PenaltyLockOptions {
  /** The real-time channel's flag: true from the server's lock until it is lifted. */
  restaurantPaused: boolean;
  /** Clears the real-time channel's flag at once. */
  clearPause: () => void;
  socket: PenaltySocket | null;
  restaurant: Restaurant | null | undefined;
  /** The board page's own store update. */
  updateRestaurant: (change: RestaurantChange, reactions?: { onSuccess?: () => void }) => void;
  notify: (text: string, variant: SnackbarVariant) => void;
}

export interface PenaltyLock {
  dialogOpen: boolean;
  lift: () => void;
}

/**
 * Answers the backend's penalty lock: a notice, the lock dialog and a fresh
 * store record when the flag turns true; the dialog closes when it turns
 * false. A store record that turns up locked opens the dialog as well. Lifting clears the flag, sends the store update and, once that
 * succeeds, tells the server on the live socket.
 */
export function usePenaltyLock({
  restaurantPaused,
  clearPause,
  socket,
  restaurant,
  updateRestaurant,
  notify,
}: PenaltyLockOptions): PenaltyLock {
  const queryClient = useQueryClient();
  const [dialogOpen, setDialogOpen] = useState(false);

  // The dialog follows each change of the flag (and only a change: a lift closes it while the flag stays).
  const [seenPaused, setSeenPaused] = useState(false);
  if (restaurantPaused !== seenPaused) {
    setSeenPaused(restaurantPaused);
    setDialogOpen(restaurantPaused);
  }
  // A lock already in the store record when it arrives (a reload or a restart while locked, a lock
  // announced while this board was offline) opens the dialog too: nothing else on the board lifts it.
  // Only the record's turn to locked does, so a refused lift leaves the dialog closed as it should.
  const recordLocked = restaurant?.paused?.status === true;
  const [seenRecordLocked, setSeenRecordLocked] = useState(false);
  if (recordLocked !== seenRecordLocked) {
    setSeenRecordLocked(recordLocked);
    if (recordLocked) setDialogOpen(true);
  }
  useEffect(() => {
    if (!restaurantPaused) return;
    notify(PENALTY_NOTICE, 'error');
    // `paused.reasons` and `paused.status` come fresh from the backend.
    void queryClient.invalidateQueries({ queryKey: restaurantKeys.me() });
  }, [restaurantPaused, notify, queryClient]);

  // The socket of the moment the update succeeds, not of the moment of the press.
  const socketRef = useRef(socket);
  useEffect(() => {
    socketRef.current = socket;
  }, [socket]);

  const lift = useCallback(() => {
    const id = restaurant?._id;
    if (!restaurant || typeof id !== 'string') return;
    setDialogOpen(false);
    clearPause();
    updateRestaurant(penaltyLiftChange(id), {
      onSuccess: () => {
        socketRef.current?.emit(REMOVE_OCCURENCE_EVENT, { id, message: STORE_RELEASED_MESSAGE });
      },
    });
  }, [restaurant, clearPause, updateRestaurant]);

  return { dialogOpen, lift };
}

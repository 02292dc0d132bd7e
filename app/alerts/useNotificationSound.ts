/*
 * Keeps one sound player for the life of the component and hands out its play and stop functions.
 * The list matters only through its number of `not_pay` orders: when that falls to zero, or the
 * component unmounts, all sounds stop. The player reports back whether it could be heard, which
 * becomes the silent flag.
 */
import { useEffect, useRef, useState } from 'react';
import { showSnackbar } from '@app/core/notices';
import type { Order } from '@app/orders/order';
import { NotificationSoundPlayer, type AudioLike } from './NotificationSoundPlayer';
import { pageStorage } from './pageStorage';

export interface NotificationSounds {
  playChosen: () => void;
  playAlertaPedido: (count?: number) => void;
  playAvisoDeVoz: () => void;
  stopAll: () => void;
  /** A sound failed to start and none has started since: the board is silent. */
  silent: boolean;
}

const createAudio = (src: string): AudioLike => new Audio(src);

function waitingCount(orders: readonly Order[]): number {
  let count = 0;
  for (const order of orders) if (order.status === 'not_pay') count += 1;
  return count;
}

/** The board's sound player over the day's list: every sound stops once no order waits any more. */
export function useNotificationSound(
  orders: readonly Order[],
  audio: (src: string) => AudioLike = createAudio,
): NotificationSounds {
  const [silent, setSilent] = useState(false);
  // The initializer runs once, so a different audio factory passed on a later render has no
  // effect.
  const [player] = useState(
    () =>
      new NotificationSoundPlayer({
        createAudio: audio,
        storage: pageStorage,
        warn: (text) => showSnackbar(text, 'warning'),
        onAudible: (audible) => setSilent(!audible),
      }),
  );

  const waiting = waitingCount(orders);
  const lastWaiting = useRef(waiting);
  useEffect(() => {
    // The ref starts at the first count, so mounting stops nothing. Going from 3 to 2 only updates
    // the ref; 2 to 0 stops the sounds.
    if (waiting === lastWaiting.current) return;
    lastWaiting.current = waiting;
    if (waiting === 0) player.stopAll();
  }, [waiting, player]);

  useEffect(() => () => player.stopAll(), [player]);

  return {
    playChosen: player.playChosen,
    playAlertaPedido: player.playAlertaPedido,
    playAvisoDeVoz: player.playAvisoDeVoz,
    stopAll: player.stopAll,
    silent,
  };
}

import type { RestaurantChange } from './restaurant';

/** The word the operator types to lift the penalty lock. */
export const PENALTY_WORD = 'aceitarei';

/** Blanks around it and capitals are accepted; anything else is not the word. */
export function isPenaltyWord(typed: string): boolean {
  return typed.trim().toLowerCase() === PENALTY_WORD;
}

/** The store update that lifts the lock: dotted keys into `paused`, no `paused` record. */
export function penaltyLiftChange(restaurantId: string): RestaurantChange {
  return { _id: restaurantId, 'paused.status': false, 'paused.requests': 0, 'paused.reasons': [] };
}

export const PENALTY_NOTICE = 'Loja fechada por excesso de pedidos cancelados';
export const REMOVE_OCCURENCE_EVENT = 'sendRemoveOccurence';
export const STORE_RELEASED_MESSAGE = 'Loja liberada';

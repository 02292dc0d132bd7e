import { backendErrorText } from '@app/core/backendErrorText';
import { showSnackbar } from '@app/core/notices';
import { backendMessage } from '@app/orders/orderService';
import { useToggleCourierBlock } from '@app/orders/courierService';
import { useUpdateRestaurant, type UpdateRestaurantOptions } from './restaurantService';

// The store screens' changes with what they tell the operator: the services
// only report outcomes, these hooks turn them into notices.

const UPDATE_FALLBACK = 'Erro ao atualizar estabelecimento';
const UPDATE_SUCCESS = 'Configuração atualizada com sucesso!';
const TOGGLE_FALLBACK = 'Erro ao atualizar disponibilidade';

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The store update: a success says the backend's message (or a fixed text)
 * before the caller's `onSuccess`; a failure, once the record is back, says
 * the backend's reason.
 */
export function useUpdateRestaurantWithNotices(options: UpdateRestaurantOptions = {}) {
  const { onSuccess, onError } = options;
  return useUpdateRestaurant({
    onSuccess: (reply, change) => {
      showSnackbar(nonBlank(reply.message) ? reply.message : UPDATE_SUCCESS, 'success');
      onSuccess?.(reply, change);
    },
    onError: (error, change) => {
      showSnackbar(backendErrorText(error, UPDATE_FALLBACK), 'error');
      onError?.(error, change);
    },
  });
}

/** Blocking a courier: a refusal, once the list is back, says why. */
export function useToggleCourierBlockWithNotices() {
  return useToggleCourierBlock({
    onError: (error) => showSnackbar(backendMessage(error) ?? TOGGLE_FALLBACK, 'error'),
  });
}

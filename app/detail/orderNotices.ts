import { showSnackbar } from '@app/core/notices';
import { useAssignCourier, useCancelCourierAssignment } from '@app/orders/courierService';
import { backendMessage, useUpdateOrder, type UpdateOrderReactions } from '@app/orders/orderService';

// The order screens' changes with what they tell the operator: the services
// only report outcomes, these hooks turn them into notices.

/** A failed change says the backend's message (or a fixed text) before the screen's own reaction runs. */
export function useUpdateOrderWithNotices(reactions: UpdateOrderReactions = {}) {
  const { onError } = reactions;
  return useUpdateOrder({
    ...reactions,
    onError: (error, change) => {
      showSnackbar(backendMessage(error) ?? 'Erro ao atualizar pedido', 'error');
      onError?.(error, change);
    },
  });
}

export function useAssignCourierWithNotices() {
  return useAssignCourier({
    onError: (error) => showSnackbar(backendMessage(error) ?? 'Erro ao atribuir entregador', 'error'),
  });
}

export function useCancelCourierAssignmentWithNotices() {
  return useCancelCourierAssignment({
    onSuccess: () => showSnackbar('Chamada do entregador cancelada', 'success'),
    onError: (error) => showSnackbar(backendMessage(error) ?? 'Erro ao cancelar chamada', 'error'),
  });
}

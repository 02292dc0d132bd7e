import { showSnackbar, toast } from '@app/core/notices';
import { backendMessage, useSimulateOrder } from '@app/orders/orderService';

/** The board's test order: a toast once the backend made it, the backend's reason when it refused. */
export function useSimulateOrderWithNotices() {
  return useSimulateOrder({
    onSuccess: () => toast('Pedido teste criado', { description: 'Aguarde o som de notificação.' }),
    onError: (error) => showSnackbar(backendMessage(error) ?? 'Erro ao criar pedido de teste.', 'error'),
  });
}

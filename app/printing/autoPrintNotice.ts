import { toast } from '@app/core/notices';

// Automatic acceptance may print a burst of orders at once: they share one
// notice that counts them instead of a stack that covers the board.

export const AUTO_PRINT_NOTICE = 'auto-print';
/** How many order numbers the notice names; the count covers the rest. */
const NAMED = 6;

const list = new Intl.ListFormat('pt-BR', { style: 'long', type: 'conjunction' });

export function autoPrintNoticeText(numbers: readonly string[]): { title: string; description?: string } {
  if (numbers.length <= 1) return { title: `Pedido ${numbers[0] ?? ''} enviado para impressão` };
  const named = numbers.slice(-NAMED);
  const rest = numbers.length - named.length;
  return {
    title: `${numbers.length} pedidos enviados para impressão`,
    description: rest > 0 ? `${named.join(', ')} e mais ${rest}` : list.format(named),
  };
}

let printed: string[] = [];
const reset = () => {
  printed = [];
};

/** Says that one more order went to the printer, in the one notice while it shows. */
export function announceAutoPrint(number: string): void {
  printed = [...printed, number];
  const { title, description } = autoPrintNoticeText(printed);
  toast.success(title, { id: AUTO_PRINT_NOTICE, description, onAutoClose: reset, onDismiss: reset });
}

import { toast } from '@app/core/notices';
import { copyText } from './clipboard';

/** Copies a text and, once it is on the clipboard, says so in a success toast. */
export function copyWithToast(value: string, message: string): void {
  if (value === '') return;
  void copyText(value).then((copied) => {
    if (copied) toast.success(message);
  });
}

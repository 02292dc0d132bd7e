import type { LatenessBucket } from '@app/orders/lateness';
import { lookup } from '@app/orders/record';
import { BucketStyles } from '@app/detail/BucketStyles';

// The split view's warning line for an order on the clock, by its status
// and how close it is to late. The text says the urgency in words; the
// colour only repeats it.

const BANNERS: Readonly<Record<string, Partial<Record<LatenessBucket, string>>>> = {
  not_pay: {
    warning: 'ATENÇÃO · ACEITE LOGO',
    urgent: 'CANCELA SOZINHO EM BREVE!',
    late: 'ATRASADO · ENTREGUE JÁ!',
  },
  preparing: {
    warning: 'ATENÇÃO · PREPARE LOGO',
    urgent: 'URGENTE · VAI ATRASAR!',
    late: 'ATRASADO · ENTREGUE JÁ!',
  },
};

export interface Banner {
  text: string;
  color: string;
  bucket: LatenessBucket;
}

export function bannerText(status: unknown, bucket: LatenessBucket | undefined): Banner | undefined {
  if (!bucket) return undefined;
  const text = lookup(BANNERS, status)?.[bucket];
  return text ? { text, color: BucketStyles[bucket].text, bucket } : undefined;
}

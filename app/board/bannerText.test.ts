/*
 * Runs bannerText over pairs of status and bucket, comparing the wording and then the colour. A
 * pair without wording must give no banner at all, whether the status or the bucket is the reason.
 */
import { describe, expect, it } from 'vitest';
import type { LatenessBucket } from '@app/orders/lateness';
import { bannerText } from './bannerText';
import { BucketStyles } from '@app/detail/BucketStyles';

describe('bannerText', () => {
  it.each<[string, LatenessBucket | undefined, string | undefined]>([
    ['not_pay', 'normal', undefined],
    ['not_pay', 'warning', 'ATENÇÃO · ACEITE LOGO'],
    ['not_pay', 'urgent', 'CANCELA SOZINHO EM BREVE!'],
    ['not_pay', 'late', 'ATRASADO · ENTREGUE JÁ!'],
    ['preparing', 'warning', 'ATENÇÃO · PREPARE LOGO'],
    ['preparing', 'urgent', 'URGENTE · VAI ATRASAR!'],
    ['preparing', 'late', 'ATRASADO · ENTREGUE JÁ!'],
    ['callDelivery', 'late', undefined],
    ['quit_sender', 'urgent', undefined],
    ['constructor', 'late', undefined],
    ['not_pay', undefined, undefined],
  ])('%s in %s reads %j', (status, bucket, text) => {
    const banner = bannerText(status, bucket);
    expect(banner?.text).toBe(text);
    // Rows that expect undefined have no banner to take a colour from, so they end with the text
    // check.
    if (banner && bucket) expect(banner.color).toBe(BucketStyles[bucket].text);
  });
});

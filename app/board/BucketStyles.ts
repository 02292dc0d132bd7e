import type { LatenessBucket } from '@app/orders/lateness';

// Colours of the four lateness buckets: the countdown chip, the time-left bar's
// fill and the split view's banner texts all take them from here.

export interface BucketStyle {
  chipBackground: string;
  chipText: string;
  chipBorder: string;
  /** Fill of the time-left bar; also the split view's banner text colour. */
  accent: string;
}

const GREEN = 'oklch(0.648 0.2 131.684)';

export const BucketStyles: Readonly<Record<LatenessBucket, BucketStyle>> = {
  normal: {
    chipBackground: `color-mix(in oklab, ${GREEN} 13%, white)`,
    chipText: 'oklch(0.405 0.101 131.063)',
    chipBorder: `color-mix(in oklab, ${GREEN} 32%, white)`,
    accent: GREEN,
  },
  warning: { chipBackground: '#fff2dd', chipText: '#b96904', chipBorder: '#ffe1b0', accent: '#f28b05' },
  urgent: { chipBackground: '#fdeceb', chipText: '#c0271c', chipBorder: '#f4c2bc', accent: '#db3b30' },
  late: { chipBackground: '#db3b30', chipText: '#ffffff', chipBorder: '#db3b30', accent: '#db3b30' },
};

/** Light-grey track of the time-left bar. */
export const TIME_LEFT_TRACK = 'oklch(0.93 0 0)';

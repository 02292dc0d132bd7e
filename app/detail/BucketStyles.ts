import type { LatenessBucket } from '@app/orders/lateness';

// Colours of the four lateness buckets: the countdown chip, the time-left bar's
// fill and the split view's banner texts all take them from here.

export interface BucketStyle {
  chipBackground: string;
  chipText: string;
  chipBorder: string;
  /** Fill of the time-left bar. */
  accent: string;
  /** Text in the bucket's colour on the page's own surface (the split view's banners), per palette. */
  text: string;
}

const GREEN = 'oklch(0.648 0.2 131.684)';

export const BucketStyles: Readonly<Record<LatenessBucket, BucketStyle>> = {
  normal: {
    chipBackground: `color-mix(in oklab, ${GREEN} 13%, white)`,
    chipText: 'oklch(0.405 0.101 131.063)',
    chipBorder: `color-mix(in oklab, ${GREEN} 32%, white)`,
    accent: GREEN,
    text: 'var(--bucket-normal-text)',
  },
  warning: {
    chipBackground: '#fff2dd',
    chipText: '#8f5200',
    chipBorder: '#ffe1b0',
    accent: '#f28b05',
    text: 'var(--bucket-warning-text)',
  },
  urgent: {
    chipBackground: '#fdeceb',
    chipText: '#b3261e',
    chipBorder: '#f4c2bc',
    accent: '#db3b30',
    text: 'var(--bucket-late-text)',
  },
  late: {
    chipBackground: '#c8302a',
    chipText: '#ffffff',
    chipBorder: '#c8302a',
    accent: '#db3b30',
    text: 'var(--bucket-late-text)',
  },
};

/** Light-grey track of the time-left bar. */
export const TIME_LEFT_TRACK = 'oklch(0.93 0 0)';

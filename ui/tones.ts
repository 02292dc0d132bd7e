// The colour matrix shared by every toned part of the kit (buttons, icon
// buttons, badges). Class strings are written out in full so that Tailwind's
// scanner sees each one.

export const appearances = ['solid', 'soft', 'outline', 'ghost'] as const;
/**
 * Derived from the array, so adding a name there widens this type too, and the matrix below stops
 * compiling until it has a row for it.
 */
export type Appearance = (typeof appearances)[number];

export const tones = ['primary', 'secondary', 'danger', 'warning', 'success', 'info'] as const;
export type Tone = (typeof tones)[number];

/**
 * The nested Record makes the compiler demand a string for each appearance and tone pair, so a new
 * tone needs four entries, one per appearance. A class name put together at run time from the tone
 * would not be found by Tailwind's scanner and would get no CSS.
 */
const matrix: Record<Appearance, Record<Tone, string>> = {
  solid: {
    primary: 'bg-primary text-primary-foreground shadow-sm hover:bg-primary/90 active:bg-primary/85',
    secondary:
      'bg-secondary text-secondary-foreground shadow-sm hover:bg-secondary/90 active:bg-secondary/85',
    danger: 'bg-danger text-danger-foreground shadow-sm hover:bg-danger/90 active:bg-danger/85',
    warning: 'bg-warning text-warning-foreground shadow-sm hover:bg-warning/90 active:bg-warning/85',
    success: 'bg-success text-success-foreground shadow-sm hover:bg-success/90 active:bg-success/85',
    info: 'bg-info text-info-foreground shadow-sm hover:bg-info/90 active:bg-info/85',
  },
  soft: {
    primary: 'bg-primary/12 text-primary-strong hover:bg-primary/18',
    secondary: 'bg-secondary/8 text-secondary-strong hover:bg-secondary/14',
    danger: 'bg-danger/12 text-danger-strong hover:bg-danger/18',
    warning: 'bg-warning/16 text-warning-strong hover:bg-warning/24',
    success: 'bg-success/12 text-success-strong hover:bg-success/18',
    info: 'bg-info/12 text-info-strong hover:bg-info/18',
  },
  outline: {
    primary: 'border border-primary/45 text-primary-strong hover:bg-primary/8',
    secondary: 'border border-input text-secondary-strong hover:bg-secondary/6',
    danger: 'border border-danger/45 text-danger-strong hover:bg-danger/8',
    warning: 'border border-warning/60 text-warning-strong hover:bg-warning/10',
    success: 'border border-success/45 text-success-strong hover:bg-success/8',
    info: 'border border-info/45 text-info-strong hover:bg-info/8',
  },
  ghost: {
    primary: 'text-primary-strong hover:bg-primary/10',
    secondary: 'text-secondary-strong hover:bg-secondary/8',
    danger: 'text-danger-strong hover:bg-danger/10',
    warning: 'text-warning-strong hover:bg-warning/14',
    success: 'text-success-strong hover:bg-success/10',
    info: 'text-info-strong hover:bg-info/10',
  },
};

/** cva compound variants painting each appearance × tone pair. */
export function toneCompoundVariants(only: readonly Appearance[] = appearances) {
  // Pairs come out grouped by appearance, in the order of `only`. The default gives 4 × 6 = 24
  // entries, ['solid', 'ghost'] gives 12, and an empty list gives none. The keys `variant` and
  // `tone` must match the variant names of the cva call that takes these entries, since cva
  // compares them by name.
  return only.flatMap((variant) =>
    tones.map((tone) => ({ variant, tone, className: matrix[variant][tone] })),
  );
}

/**
 * The browser's own outline is removed, so the ring is what marks focus. `focus-visible` keeps it
 * off for an ordinary mouse click on a button.
 */
export const focusRing =
  'outline-none focus-visible:ring-2 focus-visible:ring-ring/70 focus-visible:ring-offset-2 focus-visible:ring-offset-background';

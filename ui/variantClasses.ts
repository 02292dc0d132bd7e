import { cn } from './cn';

// A card is drawn with a dozen buttons and badges, each of which walks its
// variants and merges its classes on every mount: a moment a clock tick
// that moves a card into the late block can ill afford. The classes depend
// only on the variants and the extra classes, so each combination is worked
// out once.

/** Most combinations kept; a set that keeps growing is started afresh. */
const LIMIT = 512;

/**
 * `cn(variants(props), className)`, remembered for each combination of
 * `props` (plain values) and `className`.
 */
export function rememberedClasses<P extends object>(
  variants: (props: P) => string,
): (props: P, className?: string) => string {
  const known = new Map<string, string>();
  return (props, className) => {
    const key = `${JSON.stringify(props)} ${className ?? ''}`;
    let classes = known.get(key);
    if (classes === undefined) {
      classes = cn(variants(props), className);
      if (known.size >= LIMIT) known.clear();
      known.set(key, classes);
    }
    return classes;
  };
}

import {
  Icon,
  type LucideIcon,
  type LucideIconData,
  type LucideIconNode,
  type LucideProps,
} from 'lucide-react';
import { forwardRef, type ForwardRefExoticComponent, type RefAttributes } from 'react';

// An icon drawn at the size it is shown, in that many units. The icon set
// draws every icon in 24 units scaled to its box, and the browser keeps each
// such scaling, and the box's clip, as a node of the page's picture: a board
// of cards holds a few hundred of them, and every change of the page's shape
// (an order turning late and moving to the late block) walks them all again.
// Drawn in its own units, with nothing clipped (nothing lies outside), an
// icon adds nothing to that walk and looks the same.

/** The units the icon set draws in. */
const UNITS = 24;

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * A path's `d` with every length times `k`. An arc's rotation and its two
 * flags are kept (a flag is a single digit, which may touch what follows).
 */
export function scalePath(d: string, k: number): string {
  const out: string[] = [];
  const number = /[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/y;
  let command = '';
  let index = 0;
  let at = 0;
  let params: string[] = [];
  const flush = () => {
    if (command) out.push(command + params.join(' '));
    params = [];
  };
  while (at < d.length) {
    const char = d[at]!;
    if (char === ' ' || char === ',' || char === '\n' || char === '\t' || char === '\r') {
      at++;
      continue;
    }
    if (/[a-zA-Z]/.test(char)) {
      flush();
      command = char;
      index = 0;
      at++;
      continue;
    }
    const arc = command === 'a' || command === 'A';
    const slot = index % 7;
    if (arc && (slot === 3 || slot === 4)) {
      params.push(char);
      at++;
    } else {
      number.lastIndex = at;
      const match = number.exec(d);
      if (!match) throw new Error(`not a path: ${d}`);
      const value = Number(match[0]);
      params.push(String(arc && slot === 2 ? value : round(value * k)));
      at = number.lastIndex;
    }
    index++;
  }
  flush();
  return out.join('');
}

const LENGTHS = new Set(['x', 'y', 'width', 'height', 'rx', 'ry', 'cx', 'cy', 'r', 'x1', 'y1', 'x2', 'y2']);

/** An icon's shapes with every length times `k`. */
export function scaleNode(node: readonly LucideIconNode[], k: number): LucideIconNode[] {
  return node.map(([tag, attributes, children]) => {
    const scaled: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(attributes)) {
      const written = typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
      if (written !== undefined && name === 'd') scaled[name] = scalePath(written, k);
      else if (written !== undefined && name === 'points')
        scaled[name] = written.replace(/[-+]?(?:\d*\.\d+|\d+\.?)/g, (n) => String(round(Number(n) * k)));
      else if (written !== undefined && LENGTHS.has(name) && Number.isFinite(Number(written)))
        scaled[name] = round(Number(written) * k);
      else scaled[name] = value;
    }
    return children ? [tag, scaled, scaleNode(children, k)] : [tag, scaled];
  });
}

/** What an icon of the set draws, read from the component itself. */
function iconDataOf(icon: LucideIcon): LucideIconData | undefined {
  try {
    const render = (icon as unknown as { render?: (props: object, ref: null) => unknown }).render;
    if (typeof render !== 'function') return undefined;
    const element = render({}, null) as { props?: { icon?: unknown } } | null;
    const data = element?.props?.icon as LucideIconData | undefined;
    if (!data || !Array.isArray(data.node)) return undefined;
    return (data.size ?? data.width ?? UNITS) === UNITS && (data.height ?? UNITS) === UNITS
      ? data
      : undefined;
  } catch {
    return undefined;
  }
}

export type PixelIconProps = Omit<LucideProps, 'size' | 'ref'> & {
  /** The size it is shown at, in px: its class or its container's must give it the same. */
  size: number;
};

export type PixelIconComponent = ForwardRefExoticComponent<PixelIconProps & RefAttributes<SVGSVGElement>>;

/** One drawn component per icon of the set, however many files draw it. */
const drawnIcons = new WeakMap<LucideIcon, PixelIconComponent>();

/**
 * `icon` drawn in units of its shown size. An icon whose shapes can't be read
 * or scaled is drawn as the set draws it, at the same size. The same icon
 * gives the same component, whose shapes at each size are worked out once.
 */
export function pixelIcon(icon: LucideIcon): PixelIconComponent {
  let drawn = drawnIcons.get(icon);
  if (!drawn) {
    drawn = drawnIcon(icon);
    drawnIcons.set(icon, drawn);
  }
  return drawn;
}

function drawnIcon(icon: LucideIcon): PixelIconComponent {
  const data = iconDataOf(icon);
  // Each size's shapes, worked out once; null where they could not be.
  const sized = new Map<number, LucideIconData | null>();
  const at = (size: number): LucideIconData | null => {
    let made = sized.get(size);
    if (made === undefined) {
      try {
        made = data
          ? { name: data.name, aliases: data.aliases, size, node: scaleNode(data.node, size / UNITS) }
          : null;
      } catch {
        made = null;
      }
      sized.set(size, made);
    }
    return made;
  };
  const Plain = icon;
  const Drawn = forwardRef<SVGSVGElement, PixelIconProps>(
    ({ size, strokeWidth = 2, style, ...props }, ref) => {
      const drawn = at(size);
      if (!drawn) return <Plain ref={ref} size={size} strokeWidth={strokeWidth} style={style} {...props} />;
      return (
        <Icon
          ref={ref}
          icon={drawn}
          size={size}
          strokeWidth={round((Number(strokeWidth) * size) / UNITS)}
          style={{ overflow: 'visible', ...style }}
          {...props}
        />
      );
    },
  );
  Drawn.displayName = `Pixel${icon.displayName ?? 'Icon'}`;
  return Drawn;
}

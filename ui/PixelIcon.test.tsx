/*
 * Checks the redrawing of icons from the set's 24-unit grid into units of their shown size. It
 * works upwards from single path strings, through whole shape lists, to rendered components
 * compared with the originals. The last cases cover icons that cannot be redrawn and must fall
 * back to the set's own drawing.
 */
import { render } from '@testing-library/react';
import { Copy, createLucideIcon, MapPin, Printer, TriangleAlert, type LucideIconData } from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { pixelIcon, scaleNode, scalePath } from '@ui/PixelIcon';

describe('scalePath', () => {
  // Expected strings follow the writer's own format: one space between numbers and none around
  // commands, whatever the input used. In 'a2 2 0 011-2' the run '011' is two one-digit flags and
  // then the number 1, so doubling gives '0 1 2'. The last row scales by 14 / 24 = 0.58333,
  // rounded to 0.583.
  it.each([
    ['moves, lines and curves', 'M6 18H4a2 2 0 0 1-2-2v-5', 0.5, 'M3 9H2a1 1 0 0 1 -1 -1v-2.5'],
    ['an arc keeps its rotation and flags', 'A12 12 45 1 0 24 0', 0.5, 'A6 6 45 1 0 12 0'],
    ['flags touching what follows', 'a2 2 0 011-2', 2, 'a4 4 0 0 1 2 -4'],
    ['numbers run together', 'M.5.5l-1-1.5', 2, 'M1 1l-2 -3'],
    ['commas and exponents', 'M1,2 C1e1,2 3,4 5,6z', 2, 'M2 4C20 4 6 8 10 12z'],
    ['thirds, rounded', 'M1 1', 14 / 24, 'M0.583 0.583'],
  ])('%s', (_, d, k, scaled) => {
    expect(scalePath(d, k)).toBe(scaled);
  });

  it('refuses what is not a path', () => {
    // The character '#' is neither a command, a separator nor the start of a number. pixelIcon
    // relies on this throw to notice a path it cannot scale.
    expect(() => scalePath('M1 #', 1)).toThrow();
  });
});

describe('scaleNode', () => {
  it('scales lengths and points, and keeps everything else', () => {
    const node = scaleNode(
      [
        ['circle', { cx: '12', cy: 10, r: '3', key: 'a' }],
        ['rect', { x: '6', y: '14', width: '12', height: '8', rx: '1', fill: 'none', key: 'b' }],
        ['polyline', { points: '1,2 3 4', key: 'c' }],
      ],
      0.5,
    );
    // Lengths come back as numbers even when given as strings, while points stay a string and keep
    // their separators. The key and fill values pass through untouched.
    expect(node).toEqual([
      ['circle', { cx: 6, cy: 5, r: 1.5, key: 'a' }],
      ['rect', { x: 3, y: 7, width: 6, height: 4, rx: 0.5, fill: 'none', key: 'b' }],
      ['polyline', { points: '0.5,1 1.5 2', key: 'c' }],
    ]);
  });
});

describe('pixelIcon', () => {
  it('draws an icon in units of its size, unclipped, with the stroke it would have', () => {
    const PrinterIcon = pixelIcon(Printer);
    const { container } = render(<PrinterIcon size={16} className="shrink-0" aria-hidden="true" />);
    const svg = container.querySelector('svg')!;
    // At size 16 the factor is 16 / 24, so the default stroke of 2 becomes 1.333 and the printer's
    // 12-unit rect becomes 8 wide.
    expect(svg.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svg.getAttribute('width')).toBe('16');
    expect(svg.style.overflow).toBe('visible');
    expect(svg.getAttribute('stroke-width')).toBe('1.333');
    expect(svg.getAttribute('class')).toBe('lucide lucide-printer shrink-0');
    expect(svg.querySelector('rect')!.getAttribute('width')).toBe('8');
  });

  it('gives one component per icon, wherever it is asked for', () => {
    // React remounts an element when its component type changes, so repeated calls must return the
    // identical component.
    expect(pixelIcon(Printer)).toBe(pixelIcon(Printer));
    expect(pixelIcon(Printer)).not.toBe(pixelIcon(Copy));
  });

  it('keeps a thicker stroke in proportion', () => {
    const WarningIcon = pixelIcon(TriangleAlert);
    const { container } = render(<WarningIcon size={12} strokeWidth={2.5} />);
    // 2.5 × 12 / 24 = 1.25.
    expect(container.querySelector('svg')!.getAttribute('stroke-width')).toBe('1.25');
  });

  it('draws the same shapes as the icon set', () => {
    // Parsed as XML, so only the shapes directly under the svg element are compared and the
    // attributes of the svg itself are left out.
    const parse = (markup: string) => [
      ...new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement.children,
    ];
    for (const Plain of [Copy, MapPin, Printer, TriangleAlert]) {
      const Drawn = pixelIcon(Plain);
      // At 12 px every length is half the set's, exactly.
      const mine = parse(renderToStaticMarkup(<Drawn size={12} />));
      const theirs = parse(renderToStaticMarkup(<Plain />));
      // Equal tag lists also guarantee that each shape below has a counterpart at the same index.
      expect(mine.map((e) => e.tagName)).toEqual(theirs.map((e) => e.tagName));
      mine.forEach((shape, i) => {
        for (const { name, value } of theirs[i]!.attributes) {
          const drawn = shape.getAttribute(name)!;
          if (name === 'd') {
            // The same commands, each length within the rounding to a thousandth.
            const [back, original] = [scalePath(drawn, 2), scalePath(value, 1)];
            // Both paths went through scalePath, so their spacing is alike; with the numbers
            // removed, only the sequence of commands is left to compare.
            expect(back.replace(/[^a-zA-Z]/g, '')).toBe(original.replace(/[^a-zA-Z]/g, ''));
            // Splitting on letters and spaces is enough here because scalePath always writes a
            // space between two numbers, negative ones included.
            const numbers = (d: string) =>
              d
                .split(/[a-zA-Z ]+/)
                .filter(Boolean)
                .map(Number);
            const expected = numbers(original);
            // Checked before the values, since the loop below would not notice numbers missing
            // from the end.
            expect(numbers(back)).toHaveLength(expected.length);
            // Two decimals allow a difference below 0.005. Rounding to a thousandth is off by at
            // most 0.0005, or 0.001 once doubled, so correct drawings pass comfortably.
            numbers(back).forEach((n, k) => expect(n).toBeCloseTo(expected[k]!, 2));
          } else expect(Number(drawn) * 2).toBeCloseTo(Number(value), 2);
        }
      });
    }
  });

  // The two cases fail at different points: the 32-unit icon is turned down when its data is read,
  // and the bad path only when its shapes are scaled. Both end in the set's own component.
  it.each([
    [
      'drawn in other units',
      { name: 'odd', size: 32, node: [['path', { d: 'M0 0h32', key: 'p' }]] },
      '0 0 32 32',
    ],
    ['with a path it cannot read', { name: 'odd', node: [['path', { d: 'M0 0 #', key: 'p' }]] }, '0 0 24 24'],
  ] satisfies [string, LucideIconData, string][])(
    'draws an icon %s as the set draws it',
    (_, data, viewBox) => {
      const OddIcon = pixelIcon(createLucideIcon(data));
      const { container } = render(<OddIcon size={16} />);
      const svg = container.querySelector('svg')!;
      // The viewBox stays in the icon's original units while the width is still the requested 16,
      // so the browser does the scaling and the path is left exactly as written.
      expect(svg.getAttribute('viewBox')).toBe(viewBox);
      expect(svg.getAttribute('width')).toBe('16');
      expect(svg.querySelector('path')!.getAttribute('d')).toBe(data.node[0]![1].d);
    },
  );
});

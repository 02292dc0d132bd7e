import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

// The receipt's two outside images: the service's logo from its web front
// end (a PNG, as the real one) and a QR code from a QR-code image service.
// The stand-in draws both:
// the "QR code" is a square pattern derived from the data (not scannable),
// enough for a receipt that must only get an image back for each address.

function pattern(data: string, size: number): string {
  const cells = 21;
  const bits = createHash('sha256').update(data).digest();
  const cell = size / cells;
  const rects: string[] = [];
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#000"/>` +
    `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#000"/>`;
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      if (inFinder(x, y)) continue;
      const i = y * cells + x;
      if ((bits[i % bits.length]! >> (i % 8)) & 1) {
        rects.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#000"/>`);
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
<rect width="${size}" height="${size}" fill="#fff"/>${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}${rects.join('')}</svg>`;
}

/** The lowercase letters of the logo's word, 5 × 7 dots each. */
const GLYPHS: Record<string, string[]> = {
  d: ['....#', '....#', '.####', '#...#', '#...#', '#...#', '.####'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
};

/**
 * The service's logo as the real front end serves it, a PNG: a dark rounded
 * mark with a "D" cut out of it and the word beside it, on a transparent
 * ground. Drawn once, dot by dot, so the stand-in needs no image files.
 */
function drawLogo(): Buffer {
  const width = 240;
  const height = 80;
  const png = new PNG({ width, height });
  const ink = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    png.data[i] = png.data[i + 1] = png.data[i + 2] = 17;
    png.data[i + 3] = 255;
  };
  // The mark: a 60 px square with 16 px rounded corners, and a "D" left white in it.
  const inRounded = (x: number, y: number, left: number, top: number, size: number, r: number) => {
    const cx = Math.min(Math.max(x, left + r), left + size - r);
    const cy = Math.min(Math.max(y, top + r), top + size - r);
    return (
      (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= left && y >= top && x < left + size && y < top + size
    );
  };
  const inD = (x: number, y: number) =>
    (x >= 22 && x < 34 && y >= 26 && y < 54) || (x >= 34 && (x - 34) ** 2 + (y - 40) ** 2 <= 14 * 14);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < 70; x++) if (inRounded(x, y, 4, 10, 60, 16) && !inD(x, y)) ink(x, y);
  // The word, each dot 5 px.
  const scale = 5;
  [...'dorvi'].forEach((letter, n) => {
    GLYPHS[letter]!.forEach((row, gy) =>
      [...row].forEach((dot, gx) => {
        if (dot !== '#') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) ink(78 + n * 30 + gx * scale + dx, 22 + gy * scale + dy);
      }),
    );
  });
  return PNG.sync.write(png);
}

let logo: Buffer | undefined;

export function registerReceiptImages(app: FastifyInstance): void {
  app.get('/qrcode/v1/create-qr-code/', (request, reply) => {
    const query = request.query as { size?: string; data?: string };
    const size = Math.min(1000, Math.max(10, Number.parseInt(query.size ?? '', 10) || 80));
    return reply.type('image/svg+xml').send(pattern(String(query.data ?? ''), size));
  });
  app.get('/static/logo/logoDark.png', (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send((logo ??= drawLogo())),
  );
}

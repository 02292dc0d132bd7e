import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// The receipt's two outside images: the service's logo from its web front
// end and a QR code from a QR-code image service. The stand-in draws both:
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

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">
<rect x="4" y="10" width="60" height="60" rx="16" fill="#111"/>
<path d="M22 26h12a14 14 0 0 1 0 28H22z" fill="#fff"/>
<text x="76" y="52" font-family="sans-serif" font-size="34" font-weight="800" fill="#111">dorvi</text>
</svg>`;

export function registerReceiptImages(app: FastifyInstance): void {
  app.get('/qrcode/v1/create-qr-code/', (request, reply) => {
    const query = request.query as { size?: string; data?: string };
    const size = Math.min(1000, Math.max(10, Number.parseInt(query.size ?? '', 10) || 80));
    return reply.type('image/svg+xml').send(pattern(String(query.data ?? ''), size));
  });
  app.get('/static/logo/logoDark.png', (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(LOGO),
  );
}

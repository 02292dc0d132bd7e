/*
 * Answers picture requests with an SVG built in memory, so no file is read. The route finds the
 * store whose `fileName` equals the one in the URL, then gives `badge` its name and a colour
 * chosen by its position in `state.stores`.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../state';

// Store pictures: the page views load `<picture base><fileName>`; the demo
// stores get a drawn badge with their initials instead of a photo.

const PALETTE = ['#e4572e', '#17bebb', '#7c3aed', '#f59e0b', '#10b981'];

/**
 * Writes numeric references, so `&` becomes `&#38;`; a single pass never escapes its own output.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function badge(name: string, colour: string): string {
  // "Padaria do Centro" gives "PD". A blank name splits into one empty word, which the fallback
  // turns into empty text.
  const initials = name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="28" fill="${colour}"/>
<text x="64" y="80" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

export function registerFiles(app: FastifyInstance, state: StandinState): void {
  app.get('/files/:fileName', (request, reply) => {
    const { fileName } = request.params as { fileName: string };
    const stores = [...state.stores.values()];
    const index = stores.findIndex((s) => s.fileName === fileName);
    if (index < 0) return reply.status(404).send({ error: true, message: 'Arquivo não encontrado.' });
    // The index wraps round the five colours, so the sixth store shares the first one's.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(badge(stores[index]!.name, PALETTE[index % PALETTE.length]!));
  });
}

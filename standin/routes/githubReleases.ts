import type { FastifyInstance } from 'fastify';

// A release feed shaped as the service's real one (a GitHub repository's
// releases) for the Electron update client: the releases' Atom listing,
// newest first, prereleases included; the "latest release" API answer, which
// never is a prerelease; and each release's channel files. A build published
// on a channel carries the files of that channel and every less stable one,
// as the packager writes them, so a stable release also serves beta and alpha.
//
//   GET /<owner>/<repo>/releases.atom
//   GET /api/v3/repos/<owner>/<repo>/releases/latest          { tag_name }
//   GET /<owner>/<repo>/releases/download/<tag>/<channel>.yml

export interface GithubRelease {
  /** Semantic version; a prerelease tag (1.3.0-beta.2) names its channel. */
  version: string;
  notes?: string;
}

const STABILITY = ['latest', 'beta', 'alpha'] as const;

const channelOf = (version: string): (typeof STABILITY)[number] => {
  const tag = /-([a-z]+)/.exec(version)?.[1];
  return tag === 'alpha' ? 'alpha' : tag === 'beta' ? 'beta' : 'latest';
};

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function registerGithubReleases(
  app: FastifyInstance,
  feed: { owner: string; repo: string; releases: GithubRelease[] },
): void {
  const base = `/${feed.owner}/${feed.repo}/releases`;
  // Newest first, as the Atom listing is.
  const releases = [...feed.releases].reverse();

  app.get(`${base}.atom`, (request, reply) => {
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    const entries = releases
      .map(
        (r) =>
          `<entry><id>tag:github.com,2008:Repository/1/v${r.version}</id>` +
          `<updated>2026-01-01T00:00:00Z</updated>` +
          `<link rel="alternate" type="text/html" href="${origin}${base}/tag/v${r.version}"/>` +
          `<title>${escapeXml(r.version)}</title>` +
          `<content type="html">${escapeXml(r.notes ?? 'No content.')}</content></entry>`,
      )
      .join('');
    return reply
      .type('application/atom+xml; charset=utf-8')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Releases</title>${entries}</feed>`,
      );
  });

  app.get(`/api/v3/repos/${feed.owner}/${feed.repo}/releases/latest`, (_request, reply) => {
    const stable = releases.find((r) => channelOf(r.version) === 'latest');
    if (!stable) return reply.status(404).send({ message: 'Not Found' });
    return reply.send({ tag_name: `v${stable.version}`, prerelease: false });
  });

  app.get(`${base}/download/:tag/:file`, (request, reply) => {
    const { tag, file } = request.params as { tag: string; file: string };
    const release = releases.find((r) => `v${r.version}` === tag);
    const channel = /^([a-z]+)\.yml$/.exec(file)?.[1];
    if (!release || !channel) return reply.status(404).send({ message: 'Not Found' });
    const carried = STABILITY.slice(STABILITY.indexOf(channelOf(release.version)));
    if (!carried.includes(channel as (typeof STABILITY)[number]))
      return reply.status(404).send({ message: 'Not Found' });
    const installer = `Dorvi-Gestor-Setup-${release.version}.exe`;
    return reply
      .type('text/yaml; charset=utf-8')
      .send(
        `version: ${release.version}\nfiles:\n  - url: ${installer}\n    sha512: AAAA\n    size: 1000\n` +
          `path: ${installer}\nsha512: AAAA\nreleaseDate: '2026-01-01T00:00:00.000Z'\n`,
      );
  });
}

/*
 * Follows the receipt's logo from download to paper. The first group decodes PNG bytes, encodes
 * them with the receipt and reads the job back through the fake printer's decoder; it also checks
 * refused images and how the logo's address is built. The second group runs the loader against a
 * local HTTP server that counts requests, which shows when an image is reused and when a failure
 * is retried. The retry cases replace the loader's clock, so no waiting period has to pass for
 * real.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReceiptRow } from '../../bridge/types';
import { decodeEscPos } from '../testing/fakeEscPosPrinter';
import { logoPng } from '../testing/logoPng';
import { encodeReceipt, LOGO_DOTS } from './receiptEscPos';
import { decodeLogo, logoLoader, receiptLogoUrl, type LogoImage } from './receiptLogo';

// The receipt's logo on a printer driven directly: fetched from the front
// end once, printed as a raster image at the logo's place, left out quietly
// when it cannot be had.

const rows: ReceiptRow[] = [
  { kind: 'line', text: 'Loja Teste', align: 'center', bold: true },
  { kind: 'qr', src: '', link: 'https://rastreio.example/p/1' },
  { kind: 'blank' },
  { kind: 'logo', src: '' },
  { kind: 'line', text: 'Esse não é um documento fiscal', align: 'center', small: true },
];

describe('the logo on the receipt', () => {
  it.each(['mm58', 'mm80'] as const)(
    'prints it on %s paper as a 1-bit raster image, 20 mm wide, at its place between the QR code and the last line',
    (paper) => {
      const logo = decodeLogo(logoPng()) as LogoImage;
      const job = decodeEscPos(encodeReceipt({ rows, paper }, 2, logo));
      expect(job.unknown).toEqual([]);
      const printed = job.lines.filter((l) => l !== '');
      // Cuts the output after the first copy's last line, since indexOf finds the earliest match;
      // the second copy would repeat the same four entries.
      const first = printed.slice(0, printed.indexOf('Esse não é um documento fiscal') + 1);
      expect(first).toEqual([
        'Loja Teste',
        '[QR https://rastreio.example/p/1]',
        `[image ${LOGO_DOTS}x56]`,
        'Esse não é um documento fiscal',
      ]);
      // Each copy has its logo; the dark part of the drawing is black on paper, the transparent ground white.
      expect(job.images).toHaveLength(2);
      // With 160 by 56 there are 8960 dots, so the bounds below allow between 1344 and 4480 black
      // ones. The height follows from the 240 by 80 source: 160 × 80 / 240 rounds to 53, and 56 is
      // the next multiple of 8.
      const dots = job.images[0]!.width * job.images[0]!.height;
      expect(job.images[0]!.black / dots).toBeGreaterThan(0.15);
      expect(job.images[0]!.black / dots).toBeLessThan(0.5);
    },
  );

  it('leaves no trace of a logo it does not have', () => {
    const job = decodeEscPos(encodeReceipt({ rows, paper: 'mm80' }, 1));
    expect(job.images).toEqual([]);
    expect(job.lines.filter((l) => l !== '')).toEqual([
      'Loja Teste',
      '[QR https://rastreio.example/p/1]',
      'Esse não é um documento fiscal',
    ]);
  });

  // The three cases stop at different checks: the SVG at the PNG signature, the cut file inside
  // the PNG reader, whose error becomes the reason, and the oversized one at the header's
  // dimensions.
  it.each([
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut PNG', logoPng().subarray(0, 60)],
    [
      'a PNG far too large',
      (() => {
        // Buffer.from copies the bytes, so the change below stays in this case.
        const b = Buffer.from(logoPng());
        // Offset 16 holds the PNG header's width; 100000 exceeds the limit of 4096, so the pixels
        // are not unpacked.
        b.writeUInt32BE(100_000, 16);
        return b;
      })(),
    ],
  ])('refuses %s', (_name, bytes) => expect(typeof decodeLogo(bytes)).toBe('string'));

  // Trailing slashes are stripped before the path is added, because a parsed address without a
  // path ends in one. A path such as /app is kept.
  it.each([
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010/static/logo/logoDark.png'],
    ['https://www.loja.example/', 'https://www.loja.example/static/logo/logoDark.png'],
    ['https://www.loja.example/app', 'https://www.loja.example/app/static/logo/logoDark.png'],
    ['file:///etc/passwd', undefined],
    ['não é endereço', undefined],
    [undefined, undefined],
  ])('the logo of the front end %s is at %s', (front, url) => expect(receiptLogoUrl(front)).toBe(url));
});

describe('loading the logo', () => {
  let server: http.Server | undefined;
  afterEach(
    () =>
      new Promise<void>((resolve) => {
        if (!server) return resolve();
        // close waits for open connections to end, and the server that does not answer still holds
        // one, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );

  async function serve(handler: http.RequestListener): Promise<{ url: string; hits: () => number }> {
    let hits = 0;
    server = http.createServer((req, res) => {
      hits += 1;
      handler(req, res);
    });
    // Port 0 lets the system pick a free port, which is read back below to build the address.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/static/logo/logoDark.png`, hits: () => hits };
  }

  it('fetches the logo once, for every job after it and for jobs asking at the same time', async () => {
    const { url, hits } = await serve((_req, res) =>
      res.writeHead(200, { 'content-type': 'image/png' }).end(logoPng()),
    );
    const load = logoLoader({ url });
    // The second call comes while the first fetch is pending and gets the same promise, so both
    // jobs receive the very same image object.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toMatchObject({ width: 240, height: 80 });
    expect(b).toBe(a);
    expect(await load()).toBe(a);
    expect(hits()).toBe(1);
  });

  it.each([
    [
      'an SVG in its place',
      (res: http.ServerResponse) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg/>'),
    ],
    ['a missing file', (res: http.ServerResponse) => res.writeHead(404).end()],
    ['a server that never answers', () => undefined],
  ])('goes without it for %s, and does not ask again at every job', async (_name, answer) => {
    const { url, hits } = await serve((_req, res) => answer(res));
    // Starts at 0, which is also the recorded time of the first failure; the loader therefore has
    // to compare that time with undefined, not test it for truth.
    let clock = 0;
    const log = { info: vi.fn(), warn: vi.fn() };
    // The 300 ms timeout runs in real time and ends the request to the silent server; only the
    // retry delay follows the fake clock.
    const load = logoLoader({ url, log, timeoutMs: 300, retryAfterMs: 1000, now: () => clock });
    expect(await load()).toBeUndefined();
    expect(await load()).toBeUndefined();
    expect(hits()).toBe(1);
    expect(log.info).toHaveBeenCalledTimes(1);
    // 1001 ms after the failure the 1000 ms pause is over, so the next call fetches again.
    clock = 1001;
    expect(await load()).toBeUndefined();
    expect(hits()).toBe(2);
  });

  it('never fetches an address that is not on the web', async () => {
    const fetchFn = vi.fn();
    // The loader checks the scheme before fetching, so the injected fetch stays untouched.
    expect(await logoLoader({ url: 'file:///etc/passwd', fetch: fetchFn }).call(null)).toBeUndefined();
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

import net from 'node:net';
import CodepageEncoder from '@point-of-sale/codepage-encoder';

// A thermal printer on the network for tests: it reads the ESC/POS stream
// of each connection back into text lines, answers the real-time status
// queries, and can be told to run out of paper, open its cover, go silent
// (take connections and never answer) or answer slowly.

export interface DecodedJob {
  /** Text lines as printed, each trimmed of the padding that centres or aligns it. */
  lines: string[];
  /** The same lines untrimmed: what fills the paper's width. */
  rawLines: string[];
  cuts: number;
  /** Raster images in the order printed, with how many of their dots are black. */
  images: { width: number; height: number; black: number }[];
  /** Command bytes this decoder does not know: a test expects none. */
  unknown: string[];
}

export interface FakePrinterState {
  paper: 'ok' | 'near-end' | 'out';
  coverOpen: boolean;
  /** Takes connections and data but never answers a status query. */
  silent: boolean;
  /** Delay before each status answer. */
  answerDelayMs: number;
  /** The paper ends with the next cut, as a roll that runs out during a job. */
  paperEndsWithNextJob: boolean;
}

/** ESC t n → code page, as the common printers number them. */
const CODEPAGES: Record<number, string> = { 0: 'cp437', 2: 'cp850', 3: 'cp860', 16: 'windows1252' };

const decodeTables = new Map<string, Map<number, string>>();
function decodeTable(codepage: string): Map<number, string> {
  let table = decodeTables.get(codepage);
  if (table) return table;
  table = new Map();
  // Every character the receipts can hold: Latin-1 and the box-drawing rules.
  const candidates: number[] = [];
  for (let c = 0x20; c <= 0xff; c++) candidates.push(c);
  for (let c = 0x2500; c <= 0x257f; c++) candidates.push(c);
  for (const cp of candidates) {
    const ch = String.fromCodePoint(cp);
    const bytes = CodepageEncoder.encode(ch, codepage as never);
    if (bytes.length === 1 && !table.has(bytes[0]!) && (bytes[0]! >= 0x80 || bytes[0] === cp))
      table.set(bytes[0]!, ch);
  }
  decodeTables.set(codepage, table);
  return table;
}

/** The stream of one job back into lines; QR codes show as "[QR data]", raster images as "[image WxH]". */
export function decodeEscPos(data: Uint8Array, onStatusQuery?: (n: number) => void): DecodedJob {
  const lines: string[] = [];
  const rawLines: string[] = [];
  const unknown: string[] = [];
  const images: DecodedJob['images'] = [];
  let cuts = 0;
  let line = '';
  let codepage = 'cp437';
  let qrData = '';
  const endLine = () => {
    lines.push(line.trim());
    rawLines.push(line);
    line = '';
  };
  let i = 0;
  const at = (k: number) => data[i + k] ?? 0;
  while (i < data.length) {
    const b = data[i]!;
    if (b === 0x0a) {
      endLine();
      i += 1;
    } else if (b === 0x0d) {
      i += 1;
    } else if (b === 0x10 && at(1) === 0x04) {
      onStatusQuery?.(at(2));
      i += 3;
    } else if (b === 0x1b) {
      const c = at(1);
      if (c === 0x40) i += 2;
      else if (c === 0x74) {
        codepage = CODEPAGES[at(2)] ?? 'cp437';
        i += 3;
      } else if ([0x45, 0x4d, 0x61, 0x2d, 0x21, 0x47, 0x33, 0x64, 0x4a, 0x52].includes(c)) i += 3;
      else if (c === 0x32) i += 2;
      else {
        unknown.push(`ESC ${c.toString(16)}`);
        i += 2;
      }
    } else if (b === 0x1c) {
      // FS . and FS &: leave or enter the double-byte mode.
      if (at(1) === 0x2e || at(1) === 0x26) i += 2;
      else {
        unknown.push(`FS ${at(1).toString(16)}`);
        i += 2;
      }
    } else if (b === 0x1d) {
      const c = at(1);
      if (c === 0x21 || c === 0x42 || c === 0x4c) i += c === 0x4c ? 4 : 3;
      else if (c === 0x56) {
        // GS V m, or GS V m n for the feed-and-cut forms.
        if (line !== '') endLine();
        cuts += 1;
        i += at(2) >= 0x41 ? 4 : 3;
      } else if (c === 0x76 && at(2) === 0x30) {
        // GS v 0 m xL xH yL yH: a raster image, x bytes (8 dots each) by y dots.
        const bytesWide = at(4) + at(5) * 256;
        const high = at(6) + at(7) * 256;
        if (line !== '') endLine();
        const body = data.subarray(i + 8, i + 8 + bytesWide * high);
        let black = 0;
        for (const byte of body) for (let bit = 0; bit < 8; bit++) black += (byte >> bit) & 1;
        const image = `[image ${bytesWide * 8}x${high}]`;
        lines.push(image);
        rawLines.push(image);
        images.push({ width: bytesWide * 8, height: high, black });
        i += 8 + bytesWide * high;
      } else if (c === 0x28 && at(2) === 0x6b) {
        const len = at(3) + at(4) * 256;
        const fn = at(6);
        const body = data.subarray(i + 5, i + 5 + len);
        if (body[0] === 0x31 && fn === 0x50) qrData = Buffer.from(body.subarray(3)).toString('latin1');
        if (body[0] === 0x31 && fn === 0x51) {
          lines.push(`[QR ${qrData}]`);
          rawLines.push(`[QR ${qrData}]`);
        }
        i += 5 + len;
      } else {
        unknown.push(`GS ${c.toString(16)}`);
        i += 2;
      }
    } else if (b < 0x20) {
      unknown.push(`0x${b.toString(16)}`);
      i += 1;
    } else {
      line += b < 0x80 ? String.fromCharCode(b) : (decodeTable(codepage).get(b) ?? '?');
      i += 1;
    }
  }
  if (line !== '') endLine();
  return { lines, rawLines, cuts, images, unknown };
}

/** The printer's answer to DLE EOT n in its current state (bits as the ESC/POS manuals give them). */
export function statusByte(n: number, state: FakePrinterState): number {
  const base = 0x12;
  if (n === 1) return base | (state.coverOpen || state.paper === 'out' ? 0x08 : 0);
  if (n === 2) return base | (state.coverOpen ? 0x04 : 0) | (state.paper === 'out' ? 0x20 : 0);
  if (n === 4) return base | (state.paper === 'out' ? 0x6c : state.paper === 'near-end' ? 0x0c : 0);
  return base;
}

export interface FakeEscPosPrinter {
  host: '127.0.0.1';
  port: number;
  state: FakePrinterState;
  /** Every connection's decoded data, in arrival order, status-only connections included. */
  jobs(): DecodedJob[];
  /** Only the connections that printed something (ended with a cut). */
  printed(): DecodedJob[];
  /** When the last byte of each printed job arrived (performance.now()). */
  lastByteAt(): number[];
  /** Refuses connections from now on, as a printer switched off. */
  switchOff(): Promise<void>;
  switchOn(): Promise<void>;
  close(): Promise<void>;
}

export async function startFakeEscPosPrinter(port = 0): Promise<FakeEscPosPrinter> {
  const state: FakePrinterState = {
    paper: 'ok',
    coverOpen: false,
    silent: false,
    answerDelayMs: 0,
    paperEndsWithNextJob: false,
  };
  const received: { data: Buffer[]; lastAt: number; decoded?: { bytes: number; job: DecodedJob } }[] = [];
  const sockets = new Set<net.Socket>();

  const server = net.createServer((socket) => {
    sockets.add(socket);
    const record: (typeof received)[number] = { data: [], lastAt: 0 };
    received.push(record);
    socket.on('data', (chunk) => {
      record.data.push(chunk);
      record.lastAt = performance.now();
      if (state.paperEndsWithNextJob && chunk.includes(Buffer.from([0x1d, 0x56]))) {
        state.paperEndsWithNextJob = false;
        state.paper = 'out';
      }
      if (state.silent) return;
      // Status queries are answered as they arrive, as a real printer does.
      for (let i = 0; i + 2 < chunk.length; i++) {
        if (chunk[i] !== 0x10 || chunk[i + 1] !== 0x04) continue;
        const answer = Buffer.from([statusByte(chunk[i + 2]!, state)]);
        if (state.answerDelayMs > 0)
          setTimeout(() => socket.writable && socket.write(answer), state.answerDelayMs);
        else socket.write(answer);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (p: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(p, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });

  const bound = await listen(port);
  // Decoded once per new data: tests and the bench poll these often.
  const decoded = (r: (typeof received)[number]) => {
    const bytes = r.data.reduce((n, b) => n + b.length, 0);
    if (r.decoded?.bytes !== bytes) r.decoded = { bytes, job: decodeEscPos(Buffer.concat(r.data)) };
    return r.decoded.job;
  };
  const jobs = () => received.map(decoded);
  return {
    host: '127.0.0.1',
    port: bound,
    state,
    jobs,
    printed: () => jobs().filter((j) => j.cuts > 0),
    lastByteAt: () =>
      received.filter((r) => decodeEscPos(Buffer.concat(r.data)).cuts > 0).map((r) => r.lastAt),
    switchOff: stop,
    switchOn: async () => {
      await listen(bound);
    },
    close: stop,
  };
}

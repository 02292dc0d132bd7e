import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SurfaceName } from '../../bridge/surfaces';

// Bundles pageBridge.ts (and the bridge it builds on) into one script that
// can be handed to addInitScript. The bundle is kept in dist/ and built again
// only when a source is newer: loading the bundler and building take most of
// a second of the start, on every start.

const ENTRY = fileURLToPath(new URL('./pageBridge.ts', import.meta.url));
const SOURCES = [ENTRY, fileURLToPath(new URL('../../bridge', import.meta.url))];
const KEPT = fileURLToPath(new URL('../../dist/page-bridge/pageBridge.iife.js', import.meta.url));
const GLOBAL = 'DorviPageBridge';

let bundle: Promise<string> | undefined;

function newestIn(target: string): number {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
}

/** The kept bundle when it is newer than every source, else a fresh one (kept for the next start). */
async function keptOrBuilt(): Promise<string> {
  try {
    if (existsSync(KEPT) && statSync(KEPT).mtimeMs >= Math.max(...SOURCES.map(newestIn)))
      return readFileSync(KEPT, 'utf8');
  } catch {
    // An unreadable folder or file: build.
  }
  const code = await buildBundle();
  try {
    // Written aside and renamed, so that a start running alongside never reads half a bundle.
    mkdirSync(path.dirname(KEPT), { recursive: true });
    const aside = `${KEPT}.${process.pid}.tmp`;
    writeFileSync(aside, code);
    renameSync(aside, KEPT);
  } catch {
    // A read-only tree: build again next time.
  }
  return code;
}

async function buildBundle(): Promise<string> {
  // Loaded only to build: the bundler alone takes over half a second to load.
  const { build } = await import('vite');
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: ENTRY, formats: ['iife'], name: GLOBAL },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error('page bridge: the bundle has no code');
}

export interface PageScriptOptions {
  surface: SurfaceName;
  origin: string;
  binding: string;
  eventHook: string;
}

/** The init script of one window: the bundle, run in a scope of its own, then installed. */
export async function pageScript(options: PageScriptOptions): Promise<string> {
  bundle ??= keptOrBuilt();
  const code = await bundle;
  return `(() => {\n${code}\n${GLOBAL}.install(${JSON.stringify(options)});\n})();`;
}

import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { SurfaceName } from '../../bridge/surfaces';

// Bundles pageBridge.ts (and the bridge it builds on) into one script that
// can be handed to addInitScript; built once per process.

const ENTRY = fileURLToPath(new URL('./pageBridge.ts', import.meta.url));
const GLOBAL = 'DorviPageBridge';

let bundle: Promise<string> | undefined;

async function buildBundle(): Promise<string> {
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
  bundle ??= buildBundle();
  const code = await bundle;
  return `(() => {\n${code}\n${GLOBAL}.install(${JSON.stringify(options)});\n})();`;
}

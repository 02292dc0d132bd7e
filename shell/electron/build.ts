import { builtinModules } from 'node:module';
import { build } from 'vite';
import { alias } from '../../vite.config';
import { RUNTIME_PACKAGES } from './runtimePackages';

// Builds Electron's main entry and the three preloads into dist/electron as
// CommonJS. Each is built on its own into one file: a sandboxed preload can
// require nothing but 'electron', so it may not share chunks.

const entries = {
  main: 'shell/electron/main.ts',
  'board.preload': 'shell/electron/board.preload.ts',
  'orderAlert.preload': 'shell/electron/orderAlert.preload.ts',
  'print.preload': 'shell/electron/print.preload.ts',
  'update.preload': 'shell/electron/update.preload.ts',
};

const external = [
  'electron',
  ...RUNTIME_PACKAGES,
  ...builtinModules,
  ...builtinModules.map((m) => `node:${m}`),
];

let first = true;
for (const [name, entry] of Object.entries(entries)) {
  await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias },
    build: {
      outDir: 'dist/electron',
      emptyOutDir: first,
      target: 'node20',
      minify: false,
      sourcemap: true,
      ssr: entry,
      rollupOptions: {
        external,
        output: { format: 'cjs', entryFileNames: `${name}.cjs` },
      },
    },
  });
  first = false;
  console.log(`built dist/electron/${name}.cjs`);
}

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { mergeSettings } from './app/core/settings';
import { readSettingsOverrides } from './shell/settingsSource';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const alias = {
  '@bridge': here('./bridge'),
  '@app': here('./app'),
  '@ui': here('./ui'),
  '@assets': here('./assets'),
};

/**
 * `npm run dev` answers `settings.json` with a settings record, as the shell
 * does: the defaults (the stand-in on 127.0.0.1:4010, `npm run standin`) with
 * the same DORVI_* variables and DORVI_SETTINGS file the shell reads. Without
 * it the dev server's fallback answered with index.html.
 */
export function devSettings(env: NodeJS.ProcessEnv = process.env): Plugin {
  return {
    name: 'dorvi-dev-settings',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/settings.json') return next();
        const overrides = readSettingsOverrides(
          env,
          (file) => readFileSync(file, 'utf8'),
          (line) => server.config.logger.warn(line),
        );
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(mergeSettings(overrides)));
      });
    },
  };
}

// The page views are loaded from the app's own files (file:// in the desktop
// shell), so every asset path must be relative.
export default defineConfig({
  base: './',
  plugins: [react(), tailwindcss(), devSettings()],
  resolve: { alias },
  // Loaded from local files, never over a network: one bundle is fine.
  build: { outDir: 'dist/app', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1', port: 5173 },
});

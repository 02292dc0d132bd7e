import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const alias = {
  '@bridge': here('./bridge'),
  '@app': here('./app'),
  '@ui': here('./ui'),
  '@assets': here('./assets'),
};

// The page views are loaded from the app's own files (file:// in the desktop
// shell), so every asset path must be relative.
export default defineConfig({
  base: './',
  plugins: [react(), tailwindcss()],
  resolve: { alias },
  // Loaded from local files, never over a network: one bundle is fine.
  build: { outDir: 'dist/app', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1', port: 5173 },
});

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';
import { alias } from '../vite.config';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The benchmark page: the real board components in a production build, with
// a clock and an order list the runner drives by hand.
export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [react(), tailwindcss()],
  resolve: { alias },
  logLevel: 'warn',
  build: {
    outDir: here('../dist/bench'),
    emptyOutDir: true,
    // BENCH_MINIFY=0 keeps function names for a profile.
    minify: process.env.BENCH_MINIFY !== '0',
    rollupOptions: { input: here('./board.html') },
  },
});

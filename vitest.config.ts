import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { alias } from './vite.config';

// Three projects: `unit` (Node: pure logic, shell, stand-in backend),
// `dom` (jsdom: React components and hooks, files named *.test.tsx) and
// `e2e` (the built page views in Debian's Chromium against the stand-in backend).
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{bridge,shell,app,ui,standin,scripts}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['{app,ui}/**/*.test.tsx'],
          setupFiles: ['./app/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A loaded machine (CI runs beside other work) takes seconds where an
          // idle one takes milliseconds: every poll waits on what it checks for
          // up to 30 s instead of vitest's default 1 s.
          expect: { poll: { timeout: 30_000, interval: 100 } },
          fileParallelism: true,
          maxWorkers: 4,
          // Runs after the other projects when several are asked for at once.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers are visible in the path: ui/ knows nothing of the app or the shell,
// page views never reach Node or Electron, and only each host folder may
// import its own platform.
const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'http', 'https', 'net', 'url', 'crypto'];
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group: [group], message })) }],
});

// Inside the page views each room holds one subsystem and leans only on the
// rooms below it: core (settings, backend client, notices, session) imports no
// feature, and frame, the composition root, may import them all.
const pageViewPlatform = ['**/shell/**', 'electron', 'electron-updater', 'playwright-core', ...nodeBuiltins];
const rooms = ['core', 'orders', 'printing', 'store', 'detail', 'alerts', 'update', 'board', 'frame'];
function roomPatterns(room) {
  const i = rooms.indexOf(room);
  const above = rooms.slice(i + 1);
  const below = rooms.slice(0, i);
  const patterns = pageViewPlatform.map((group) => ({
    group: [group],
    message: 'Page views reach the shell only through the bridge; no Node or platform imports.',
  }));
  if (above.length > 0)
    patterns.push({
      group: above.flatMap((r) => [
        `@app/${r}/*`,
        `@app/${r}/**`,
        `../${r}/*`,
        `../${r}/**`,
        `../../${r}/**`,
      ]),
      message: `app/${room}/ leans only on ${below.length > 0 ? below.map((r) => `app/${r}/`).join(', ') : 'the UI kit and the bridge'}.`,
    });
  return patterns;
}
const roomRules = rooms.map((room) => ({
  files: [`app/${room}/**`],
  rules: { 'no-restricted-imports': ['error', { patterns: roomPatterns(room) }] },
}));

// The data layer (the backend client, the stored session, the services and
// the order model) reports: results, typed errors, mutation state. Only the
// screens tell the operator, so only they reach the notices. A later block
// replaces a rule's options, so each repeats its room's own patterns.
const dataLayer = {
  core: ['app/core/backendClient.ts', 'app/core/sessionStore.ts'],
  orders: ['app/orders/**'],
  store: ['app/store/*Service.ts'],
};
const noticesPattern = {
  group: ['@app/core/notices', '**/core/notices', './notices', 'sonner'],
  allowTypeImports: true,
  message: 'The data layer reports (results, errors, mutation state); the screens raise the notices.',
};
const dataLayerRules = Object.entries(dataLayer).map(([room, files]) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [...roomPatterns(room), noticesPattern] }] },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'out/**', 'release/**', '.artifacts/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Type-only circles count too: they are the first step to a real one.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['ui/**'],
    rules: restrict(
      [
        '@app/*',
        '**/app/**',
        '@bridge/*',
        '**/bridge/**',
        '**/shell/**',
        'electron',
        'playwright-core',
        ...nodeBuiltins,
      ],
      'ui/ is the UI kit: no app, bridge, shell or platform imports.',
    ),
  },
  {
    files: ['app/**'],
    rules: restrict(
      pageViewPlatform,
      'Page views reach the shell only through the bridge; no Node or platform imports.',
    ),
  },
  ...roomRules,
  ...dataLayerRules,
  {
    files: ['bridge/**'],
    rules: restrict(
      [
        '@app/*',
        '**/app/**',
        '@ui/*',
        '**/ui/**',
        '**/shell/**',
        'react',
        'playwright-core',
        ...nodeBuiltins,
      ],
      'bridge/ is the shared contract: plain TypeScript only.',
    ),
  },
  {
    files: ['shell/*.ts', 'shell/!(electron|chromium)/**'],
    rules: restrict(
      ['electron', 'electron-updater', 'playwright-core', '@app/*', '**/app/**', '@ui/*', 'react'],
      'Shell logic is platform-free: use the ShellPlatform port.',
    ),
  },
  {
    files: ['shell/electron/**'],
    rules: restrict(
      ['playwright-core', '@app/*', '**/app/**', '@ui/*', 'react'],
      'The Electron host maps the port only.',
    ),
  },
  {
    files: ['shell/chromium/**'],
    rules: restrict(
      ['electron', 'electron-updater', '@app/*', '**/app/**', '@ui/*', 'react'],
      'The Chromium host maps the port only.',
    ),
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);

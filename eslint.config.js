import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers are visible in the path: ui/ knows nothing of the app or the shell,
// page views never reach Node or Electron, and only each host folder may
// import its own platform.
const nodeBuiltins = ['node:*', 'fs', 'path', 'os', 'child_process', 'http', 'https', 'net', 'url', 'crypto'];
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group: [group], message })) }],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'out/**', 'release/**', '.artifacts/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/consistent-type-imports': 'error',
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
      ['**/shell/**', 'electron', 'electron-updater', 'playwright-core', ...nodeBuiltins],
      'Page views reach the shell only through the bridge; no Node or platform imports.',
    ),
  },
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

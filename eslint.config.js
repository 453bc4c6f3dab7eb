import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layering of the app (arrows point down only):
//   main.ts (composition root) -> pages -> shell -> data -> core -> platform (ports)
// Only the composition root may import the browser adapters; only the trace-log adapter may use
// the console; the fakes are for the tests.
const adapters = {
  group: ['**/platform/browser', '**/platform/browser/**'],
  message: 'Only src/main.ts wires the browser adapters; use the ports of src/app/platform.',
};
const fakes = {
  group: ['**/platform/testing', '**/platform/testing/**'],
  message: 'The fakes are for the tests only.',
};
// The records are plain types that every layer from core up may use.
const upward = (...layers) => ({
  group: [
    ...layers.flatMap((l) => [`**/app/${l}`, `**/app/${l}/**`, `../${l}/**`, `../../${l}/**`]),
    '!../data/records',
    '!../../data/records',
  ],
  message: 'Imports point down the layers only: pages -> shell -> data -> core -> platform.',
});

export default tseslint.config(
  { ignores: ['dist/', '.build/', 'node_modules/', '.data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes] }] },
  },
  {
    files: ['src/app/shell/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/shell/routes.ts', 'src/app/shell/modal-routes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages')] }] },
  },
  {
    files: ['src/app/data/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'shell')] }] },
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'shell', 'data')] }] },
  },
  {
    files: ['src/app/platform/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'shell', 'data', 'core')] }],
    },
  },
  {
    files: ['src/app/platform/browser/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [fakes, upward('pages', 'shell', 'data', 'core')] }] },
  },
  {
    files: ['src/app/platform/browser/trace-log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['server/**/*.ts', 'test/**/*.ts', 'bench/**/*', 'scripts/**/*', '*.config.ts', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Browser tests and benchmarks hand functions to the page: they run there.
    files: ['test/**/*.ts', 'bench/**/*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

import { dirname, relative, resolve } from 'node:path';

// Layering of the app (arrows point down only):
//   main.ts (composition root) -> screens.ts (the table of screens) -> pages -> flows -> shell
//     -> data -> core -> platform (ports)
// A page folder imports no other page folder: what two screens share is a flow. Only the
// composition root may import the browser adapters; only the trace-log adapter may use the
// console; the fakes are for the tests.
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
  message: 'Imports point down the layers only: pages -> flows -> shell -> data -> core -> platform.',
});

const PAGES = resolve(import.meta.dirname, 'src/app/pages');

/** A file of a page folder imports from its own folder and from the layers below, never from another page folder. */
const ownPageFolder = {
  meta: { type: 'problem', messages: { sideways: 'A page folder imports no other page folder ("{{path}}"): move what screens share to src/app/flows.' } },
  create(context) {
    const folder = dirname(context.filename);
    const check = (node) => {
      const path = node.source?.value;
      if (typeof path !== 'string' || !path.startsWith('.')) return;
      const target = resolve(folder, path);
      const inPages = !relative(PAGES, target).startsWith('..');
      if (inPages && dirname(target) !== folder) context.report({ node: node.source, messageId: 'sideways', data: { path } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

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
    files: ['src/app/pages/**/*.ts'],
    // A test may walk from one screen to the next.
    ignores: ['src/app/**/*.test.ts'],
    plugins: { house: { rules: { 'own-page-folder': ownPageFolder } } },
    rules: { 'house/own-page-folder': 'error' },
  },
  {
    files: ['src/app/flows/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages')] }] },
  },
  {
    files: ['src/app/shell/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'flows')] }] },
  },
  {
    files: ['src/app/data/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'flows', 'shell')] }] },
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'flows', 'shell', 'data')] }] },
  },
  {
    files: ['src/app/platform/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [adapters, fakes, upward('pages', 'flows', 'shell', 'data', 'core')] }],
    },
  },
  {
    files: ['src/app/platform/browser/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [fakes, upward('pages', 'flows', 'shell', 'data', 'core')] }] },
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

/*
 * Sets the lint rules for the project, from general to particular. Recommended rule sets come
 * first, then the TypeScript and React hook rules, and last the project's own limits on folder
 * imports and console use.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './lint/layers.js';

/**
 * Order matters: where several entries match a file, the later one wins, so turning
 * `layers/direction` off for tests must follow the entry that turns it on. Test files still keep
 * `layers/no-cycle`.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'dist-e2e', 'node_modules', 'android', 'ios', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-properties': ['error', { object: 'Math', property: 'random', message: 'Use crypto.getRandomValues.' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/direction': 'error', 'layers/no-cycle': 'error' },
  },
  // The console is written from one module; the server's entry prints its start-up to the terminal.
  { files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'], ignores: ['src/shared/log.ts', 'server/main.ts', '**/*.test.{ts,tsx}', 'src/test/**'], rules: { 'no-console': 'error' } },
  // Tests put the layers together as the app does.
  { files: ['**/*.test.{ts,tsx}', 'src/test/**'], rules: { 'layers/direction': 'off' } },
);

/*
 * Sets the lint rules for the whole repository as a list of blocks, where a later block overrides
 * an earlier one for the files both match. Type-aware rules apply first to everything, then app
 * sources get limits on browser globals and import direction. Plain JavaScript finally drops the
 * type-aware rules, and the end-to-end, benchmark and tool folders gain Node and browser globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './tools/eslint-layers.mjs';

/**
 * Order matters: the block that turns type-checked rules off for .js and .mjs files must follow
 * the one that turns them on. The restricted-globals block skips src/platform and unit tests, but
 * the import-direction block has no such exception, so both must still respect the layers.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'test-results', 'playwright-report', '.cache'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The platform layer is the only place that may touch browser globals; app code gets a Platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'sessionStorage',
        'indexedDB',
        'caches',
        'fetch',
        'Audio',
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'mediaSession' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
      ],
    },
  },
  {
    // Imports point down the layers: composition, features, kit, platform (tools/eslint-layers.mjs).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/import-direction': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: globals.node },
  },
  {
    files: ['e2e/**', 'bench/**', 'tools/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

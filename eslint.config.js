import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersRule } from './eslint/layers.js';

// Core logic (plain .ts outside the platform adapter folders) stays free of the DOM and React.
const CORE_FILES = ['src/**/*.ts'];
// The composition root is the one core-side file that picks platform adapters.
const ADAPTER_FILES = ['src/**/browser/**', 'src/**/native/**', 'src/**/use_*.ts', 'src/app/composition_root.ts'];

export default tseslint.config(
  // android/ and ios/ hold the web build that `cap sync` copies in.
  { ignores: ['dist/', 'bench/dist*/', 'e2e/.artifacts/', 'node_modules/', 'public/', 'android/', 'ios/', 'native/check/.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { app: { rules: { layers: layersRule } } },
    rules: { 'app/layers': 'error' },
  },
  {
    files: ['src/**/*.tsx', 'src/**/use_*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: CORE_FILES,
    ignores: ADAPTER_FILES,
    languageOptions: { globals: { ...globals.es2022 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react-dom/*', 'react-router*'], message: 'Core logic stays free of React.' },
            { group: ['@ionic/*', '@capacitor/*', '@sentry/*'], message: 'Reach platforms through a port.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'location', 'fetch'],
    },
  },
  {
    // Tests may state what they know about their own fixtures.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'native/**/*.{ts,mjs}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);

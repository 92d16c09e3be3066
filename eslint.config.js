import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import floors from './eslint-rules/floors.js';

const uiPackages = ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'];
const uiRule = { group: uiPackages, message: 'Below src/ui/ nothing imports UI packages.' };
// The native plugins load only inside the Android app, with the Android versions of the ports: anywhere
// else they would ship in the browser's first screen. Their types may be used anywhere.
const nativeRule = {
  group: ['@capacitor/*', '@capgo/*', 'capacitor-secure-storage-plugin'],
  allowTypeImports: true,
  message: 'Only the Android versions of the ports (src/platform/*.android.ts) import the native plugins.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'test-results-*',
      'node_modules',
      'test-results',
      'playwright-report',
      // The native project: its web assets are copies of dist/.
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, floors },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Which floor of src/ may import which: see docs/architecture.md.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'floors/floors': 'error', 'floors/no-folder-cycles': 'error' },
  },
  {
    files: ['src/main.tsx', 'src/app/**', 'src/features/**', 'src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeRule] }] },
  },
  {
    // The core and the runtime services never reach up into the UI.
    files: ['src/data/**', 'src/runtime/**', 'src/platform/**'],
    ignores: ['src/platform/*.android.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiRule, nativeRule] }] },
  },
  {
    files: ['src/platform/*.android.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiRule] }] },
  },
  {
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: uiPackages, message: 'common/ must not import UI packages.' }, nativeRule],
        },
      ],
    },
  },
);

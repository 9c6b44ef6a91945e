// Lint rules for the whole repository: Expo's rules for the app, typescript-eslint, the React
// hooks rules (exhaustive dependencies included), type-only imports, one import order, no import
// cycles, named exports only, and size limits on the sources' functions and files. Formatting is
// Prettier's (`npm run format`), so rules that would fight it are off.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.tmp/**',
      'node_modules/**',
      'coverage/**',
      'e2e/.artifacts/**',
      'bench/.out/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
      'import/no-default-export': 'error',
    },
  },
  {
    // Units a reader can hold: no function over 120 lines and no file over 400 in the app's and
    // the content server's sources. Tests and benchmarks are exempt (a table of cases may run long).
    files: ['app/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 120 }],
      'max-lines': ['error', { max: 400 }],
    },
  },
  // The size rules have no exceptions: every unit of the sources fits them.
  {
    // Tools load these files by their default export.
    files: ['app.config.ts', '*.config.js', '*.config.mjs', '*.config.cjs'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    // Node scripts, tests and tools.
    files: [
      'scripts/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'test-support/**',
      'app/asset/*.mjs',
      '*.config.js',
      '**/__tests__/**',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // Jest loads modules inside `jest.mock` factories and `jest.isolateModules` with `require`,
    // typed through `import()`: that is how those APIs are used, not a style choice.
    files: ['**/__tests__/**', 'server/test/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  prettier,
]);

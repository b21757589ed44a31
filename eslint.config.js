const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const nativeFirst = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'].map((extension) => platform + extension),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
      'dev/.data/**',
    ],
  },
  {
    // Imports run one way: a cycle would hand a module its neighbour's exports before they are set.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Android takes a module's .native file over its .web one: cycles through native files are
    // looked for with that order, from the native files.
    files: ['**/*.native.ts', '**/*.native.tsx'],
    settings: {
      'import/extensions': nativeFirst,
      'import/resolver': { node: { extensions: nativeFirst } },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The compiler already refuses real redeclarations; a value and a type may share a name.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: [
      'dev/**/*.mjs',
      'e2e/**/*.mjs',
      'bench/**/*.mjs',
      'config/**/*.mjs',
      'jest/**/*.js',
      '*.config.js',
    ],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);

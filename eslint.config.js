// @ts-check
const tseslint = require('typescript-eslint');
/**
 * An array of configurations, spread in before the project's own blocks so that theirs win where
 * both set a rule.
 */
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

// Blocks apply in order and a later one overrides an earlier one for the files it matches.
// `e2e/wallet.test.ts` gets the type-checked rules, then may use the console, then loses the
// `no-unsafe` checks; `e2e/support/api.ts` stops at the second step and keeps them. The first
// block holds nothing but `ignores`, so it excludes those paths from all the others, this
// configuration included. Rules such as `no-floating-promises`, which reports a forgotten `await`,
// need the type information that `projectService` provides.
module.exports = tseslint.config(
  {
    ignores: [
      '.*/**',
      'node_modules/**',
      'dist/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'server/data/**',
      'server/storage/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '**/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);

// @ts-check
const tseslint = require('typescript-eslint');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

// Each room may import only the rooms below it: the shell above the features, the features in this order (the
// dashboard reads every room; buying and assigning reads drivers, packages and the wallet; every room reads the
// company's figures and the signed-in user), the kit below them and the core at the bottom.
const featureRooms = ['dev', 'home', 'dispatch', 'drivers', 'wallet', 'packages', 'account', 'auth'];
const roomRule = (files, forbidden) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: forbidden.flatMap((room) => [`@/${room}`, `@/${room}/*`]),
            message: 'Les imports descendent seulement : app → root → features (dans leur ordre) → shared → core.',
          },
        ],
      },
    ],
  },
});
/**
 * A feature may not import those listed before it: "home", at index 1, is refused app, root and
 * features/dev, while "auth", the last, is refused all the other features. A new room's place in
 * the list therefore decides its rights. The file patterns do not overlap, which matters because a
 * later entry's options for the same rule replace earlier ones instead of adding to them.
 */
const roomRules = [
  roomRule(['src/root/**/*.{ts,tsx}'], ['app']),
  ...featureRooms.map((room, i) =>
    roomRule(
      [`src/features/${room}/**/*.{ts,tsx}`],
      ['app', 'root', ...featureRooms.slice(0, i).map((r) => `features/${r}`)],
    ),
  ),
  roomRule(['src/shared/**/*.{ts,tsx}'], ['app', 'root', 'features']),
  roomRule(['src/core/**/*.{ts,tsx}'], ['app', 'root', 'features', 'shared']),
];

// Order counts, as later entries override earlier ones: the relaxations for scripts and tests must
// follow the strict TypeScript block. The first object holds nothing but ignores, which makes them
// apply to the whole config.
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
  ...roomRules,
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

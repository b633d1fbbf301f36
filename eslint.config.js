import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Features import each other one way only, from the top down: home, profile, journey, installments,
// auth. The back office stands apart: it may import auth and nothing of the applicant's features.
const featureOrder = ['home', 'profile', 'journey', 'installments', 'auth'];
const featureZones = [
  ...featureOrder.map((feature, i) => {
    const forbidden = [...featureOrder.slice(0, i), 'admin'];
    return {
      target: `./src/features/${feature}`,
      from: forbidden.map((other) => `./src/features/${other}`),
      message: `${feature} imports none of ${forbidden.join(', ')}`,
    };
  }),
  {
    target: './src/features/admin',
    from: featureOrder.filter((f) => f !== 'auth').map((f) => `./src/features/${f}`),
    message: 'the back office imports only auth of the features',
  },
];

const fixedImportPaths = {
  selector: 'ImportExpression[source.type!="Literal"]',
  message: 'import a fixed path, so the layer rules and the type check see it',
};
const testCode = { group: ['**/testing', '**/testing/**'], message: 'the product does not import test code' };
// Only the device services know whether they run in the phone app or a browser.
const phoneShell = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'ask src/core/platform, not the phone shell',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-floors',
      '.bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'e2e-artifacts',
      '.data',
      'android',
      'tools/capacitor/node_modules',
      '.probe.mjs',
      '.probe2.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A private member of the client is written one way: `private` and a leading underscore.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/features/admin/**', 'src/features/auth/presentation/**'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: null, leadingUnderscore: 'require' },
      ],
    },
  },
  {
    // The layers: core knows no feature and no app; features never reach into the app. The contract
    // tests in contract/ run the client's code against the server's, so they alone import both sides,
    // and neither side imports them.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/features', './src/app'],
              message: 'core imports no feature and not the app',
            },
            { target: './src/features', from: './src/app', message: 'a feature never imports the app' },
            ...featureZones,
            { target: './src', from: './server', message: 'the client does not import the server' },
            {
              target: ['./src', './server'],
              from: './contract',
              message: 'the contract tests are imported by nothing',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A computed import path would slip past the layer rules and the type check.
      'no-restricted-syntax': ['error', fixedImportPaths],
    },
  },
  {
    // The applicant's paths are built from AppRoutes alone; tests name the paths they visit.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test/**', 'src/core/routing/app-routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        fixedImportPaths,
        {
          selector: 'Literal[value=/^\\/(home|installments|profile|login|journey)(\\/|$)/]',
          message: 'build the path from AppRoutes',
        },
      ],
    },
  },
  {
    // Test code (fakes, in-memory stores, fixtures, harnesses) lives under testing/ folders, which
    // only tests and other test code import; `npm run size` checks the built chunks as well.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test/**', 'src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testCode, phoneShell] }] },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testCode] }] },
  },
  {
    files: [
      'server/**/*.ts',
      'contract/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      '*.config.{js,ts}',
      'bench/*.config.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);

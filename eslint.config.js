// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

const ICONS = { regex: '^ionicons/icons$', message: 'import each icon from src/core/icons/NAME (node scripts/ionicons.mjs writes it)' };

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-control-regex': 'off',
    },
  },
  {
    // A promise nobody waits for, or one handed where a plain callback is expected, loses its failure.
    files: ['src/**/*.ts', 'devnet/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The layers: the chain library knows no app code, core no page, and nothing below the shell knows the shell.
  // Icons come one module each from src/core/icons (scripts/ionicons.mjs writes them): ionicons' own module
  // holds them all, and the bundler would put every icon of the app on every page that takes one from it.
  {
    files: ['src/chainlib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(core|pages|app|sigilgate)(/|$)', message: 'the chain library stands alone' }] },
      ],
    },
  },
  {
    files: ['src/sigilgate/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(?!chainlib(/|$))', message: 'the sign-in codec stands on the chain library alone' }] },
      ],
    },
  },
  // The devnet stands in for the remote services: it uses the chain library and the sign-in codec, never the app.
  {
    files: ['devnet/**/*.ts'],
    ignores: ['devnet/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./src/(?!(chainlib|sigilgate)(/|$))', message: 'the devnet knows the chain library and the sign-in codec only' }] },
      ],
    },
  },
  {
    files: ['devnet/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./src/(?!(chainlib|sigilgate|testing)(/|$))', message: 'the devnet knows the chain library and the sign-in codec only' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/icons/icons.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+(pages|app)/', message: 'core serves the pages and knows none' }, ICONS] }],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+app/', message: 'the shell loads the pages, not the other way round' }, ICONS] },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICONS] }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
  {
    // The installable app's service worker runs in the worker's own scope.
    files: ['public/sw.js'],
    languageOptions: { globals: { self: 'readonly', caches: 'readonly', importScripts: 'readonly' } },
  },
);

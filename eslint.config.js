// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Lists of names the environment provides, so that no-undef from the recommended rules does not
 * report names such as document or process.
 */
const globals = require('globals');

/** The rules every file is held to, TypeScript or JavaScript. */
const common = [
  eslint.configs.recommended,
  ...tseslint.configs.recommended,
  ...tseslint.configs.stylistic,
];

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'generated/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [...common, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@angular-eslint/no-empty-lifecycle-method': 'error',
      '@typescript-eslint/explicit-member-accessibility': [
        'error',
        { accessibility: 'no-public', overrides: { constructors: 'off' } },
      ],
      // Taking fields out of an object by naming them is how its rest is made.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
      '@angular-eslint/template/prefer-self-closing-tags': 'error',
    },
  },
  // The build tools, the benchmarks and the page scripts: run by Node, and (benchmarks' page
  // callbacks, page scripts) in the browser.
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: common,
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
  },
  {
    files: ['tools/**/*.mjs', 'bench/**/*.mjs', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['tools/**/*.test.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: 'node:test', message: 'The tool tests run under Vitest: import from vitest.' },
      ],
    },
  },
  {
    files: ['public/**/*.js', 'public/**/*.mjs'],
    languageOptions: { globals: globals.browser },
  },
  // Classic scripts, loaded before the app; the maps loader is a module.
  {
    files: ['public/route-preload.js', 'public/maps-config.js'],
    languageOptions: { sourceType: 'script' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

/*
 * Sets the lint rules for the whole repository as an ordered list, in which each entry applies to
 * the paths it names and a later entry overrides an earlier one on the same rule. The shared
 * presets come first, so the entries after them can loosen or tighten them. Most of the others
 * tell the linter which global names exist where the code runs: browser, service worker or Node.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * An entry with nothing but ignores applies to the whole run, not to its neighbours. Globals of
 * matching entries add up, so tests get both browser and Node names.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts', 'tests/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error',
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build markup with the html helper and setHtml.' }],
    },
  },
  {
    files: ['**/*.d.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
  {
    files: ['tests/browser/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // the start documents' inline head script and the service worker, as the build writes them in
    files: ['src/platform/browser/anticipo.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, PROBE_URL: 'readonly', PROBE_TIMEOUT_MS: 'readonly', VERSION_CHECK: 'readonly', CENSUS: 'readonly', HOME: 'readonly', STORED_STRUCTURE_KEY: 'readonly' } },
  },
  {
    files: ['src/platform/browser/sw.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker, FILES: 'readonly' } },
  },
  {
    files: ['backend/**/*.js', 'scripts/**/*.js', 'bench/**/*.js', '*.config.js', '.ci/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);

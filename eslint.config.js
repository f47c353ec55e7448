/*
 * Builds the lint setup as a flat config, a list in which a later entry overrides earlier ones for
 * the files it matches. Shared presets come first, then project-wide rules, then exceptions
 * narrowed by file pattern. Under src, bare use of the storage, network and navigation globals is
 * an error outside the platform folder, the tests and the entry file.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

/**
 * The order carries meaning: the no-console exemption for build and scripts works because it
 * follows the project-wide error, and prettier stands last to switch off formatting rules the
 * presets turned on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.tmp/**',
      'coverage/**',
      'test-results/**',
      'src/components.d.ts',
      'sample-backend/uploads/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly', globalThis: 'readonly' },
    },
    rules: {
      'no-console': 'error',
      // TypeScript checks names; the core rule does not know the DOM's.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Only the platform layer touches the browser.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'history', 'location', 'XMLHttpRequest'],
    },
  },
  {
    // Tests and the test helpers define small screens inline.
    files: ['**/*.test.ts', 'src/platform/testing.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['sample-backend/**/*.ts', 'scripts/**/*.{ts,js,mjs}', 'tests/**/*.ts', 'build/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);

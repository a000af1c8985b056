import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The domain (entities, data, events, config) must run unchanged in Node and
// in the browser, so it may not reach for React, screens, widgets or the
// DOM-only half of the platform layer.
const domainOnly = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The domain layer does not render.' },
    { group: ['**/pages/**', '**/widget/**'], message: 'The domain layer does not depend on screens or widgets.' },
    { group: ['**/platform/**/browser*', '**/platform/**/*_browser', '**/platform/ui/**'], message: 'Use the port interface, not its browser implementation.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', '.e2e-dist/**', 'node_modules/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.node } },
  { files: ['tools/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['src/entity/**', 'src/generated/**', 'src/data/**', 'src/event/**', 'src/config/**'],
    ignores: ['**/*.test.ts', '**/*.browser.test.tsx'],
    rules: { 'no-restricted-imports': ['error', domainOnly] },
  },
);

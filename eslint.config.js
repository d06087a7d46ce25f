import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'coverage', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Checked indexing is left to the type system; an assertion marks what the code guarantees.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: [
      'tools/**',
      '*.config.{js,ts}',
      'tests/**',
      'bench/run.ts',
      'bench/server.ts',
      'bench/app/**',
      'bench/driver/**',
      'bench/report/**',
    ],
    languageOptions: { globals: { ...globals.node } },
    // Playwright fixtures hand their value on through a callback named `use`: not a React hook.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);

// ESLint over the news server, the browser tests and the benchmarks: the standard
// recommended sets of ESLint and typescript-eslint, and Prettier as the app's config runs it
// (the app has its own config, Expo's, in app/eslint.config.js).
import js from '@eslint/js';
import prettier from 'eslint-plugin-prettier/recommended';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  // server/dist is the build: its sources are checked.
  { ignores: ['app/**', 'node_modules/**', '**/node_modules/**', 'server/data/**', 'server/dist/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: globals.node },
    rules: {
      // An argument named with a leading underscore is kept for its place in a signature.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
);

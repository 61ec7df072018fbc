const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const { layering } = require('./lint/layering');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The build's rules and the lint's are CommonJS that Node loads.
    files: ['bundling/*.js', 'eslint.config.js', 'lint/*.js'],
    languageOptions: { globals: globals.node },
  },
  ...layering(__dirname),
  {
    ignores: ['dist/*', 'android/*', 'ios/*'],
  },
]);

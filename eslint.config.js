// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  eslintPluginPrettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/__tests__/**', '__mocks__/**', 'jest.setup.ts'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);

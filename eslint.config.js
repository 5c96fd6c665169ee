// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const eslintPluginPrettierRecommended = require('eslint-plugin-prettier/recommended');

// Expo's TypeScript rules, for the .mts scripts too (Expo's config names .ts and .tsx only).
const typescript = expoConfig.find((config) => config.files?.includes('**/*.ts'));

module.exports = defineConfig([
  expoConfig,
  { ...typescript, files: ['**/*.mts'] },
  eslintPluginPrettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.stryker-tmp/*', 'reports/*'],
  },
  {
    files: ['**/__tests__/**', 'jest.setup.ts', 'src/testing/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);

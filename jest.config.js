const base = require('./jest.base');

/** @type {import('jest').Config} */
module.exports = {
  // On a fresh clone the first render of a suite transforms React Native's modules as they
  // are first required, which alone can take several seconds with every suite running at once.
  testTimeout: 30_000,
  // Each suite is labelled with what it runs on.
  projects: [
    {
      ...base,
      displayName: 'React Native',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.chromium\\.test\\.ts$'],
    },
    {
      ...base,
      displayName: 'Chromium and Node',
      testMatch: [
        '<rootDir>/tests/**/*.test.ts',
        '<rootDir>/src/**/__tests__/**/*.chromium.test.ts',
      ],
    },
  ],
};

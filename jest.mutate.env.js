// The test environment of the app's unit suites, reporting to StrykerJS which tests reach
// which mutant.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(require('jest-expo/src/preset/nativeEnvironment.js'));

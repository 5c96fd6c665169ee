// Node's test environment, for the suites that drive Chromium from a suite of the app's units
// or of the pull gesture. In a mutation run it tells StrykerJS which test reaches which mutant,
// as jest.mutate.env.js does for the others, and a suite stops at its first failing test: the
// mutant is caught then, and each test after it would wait out its time on a page that no
// longer does what it waits for.
const { TestEnvironment } = require('jest-environment-node');

class BailingEnvironment extends TestEnvironment {
  #failed = false;

  async handleTestEvent(event) {
    if (event.name === 'test_done' && event.test.errors.length > 0) this.#failed = true;
    if (event.name === 'test_start' && this.#failed) event.test.mode = 'skip';
  }
}

module.exports =
  process.env.STRYKER_MUTATOR_WORKER === undefined
    ? TestEnvironment
    : require('@stryker-mutator/jest-runner').mixinJestEnvironment(BailingEnvironment);

// The mutation run's build step (stryker.config.mjs runs it in each sandbox, after StrykerJS has
// rewritten the sources): the pull program the app injects is compiled afresh from the
// rewritten sources, so that every suite that puts the script in a page, the app's own
// included, runs the mutants. In the page the program is told which mutant is on, and tells
// the console what it ran (src/testing/mutationRun.ts hands that on to the run).
import { writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import { command, exitCodes } from '../build/command';
import { pullProgramFile } from '../build/generatedFiles';
import { pullRefreshProgram } from '../build/pullRefreshProgram';
import { coverageMessage } from '../src/testing/mutationRun';

const self = command(
  'mutation-build',
  `Usage: tsx scripts/mutation-build.mts

Run by StrykerJS in a mutation run's sandbox, never in the project itself: writes
${pullProgramFile} from the sources as the run has rewritten them.

  --help  print this and stop`,
  {},
);
// Where StrykerJS makes its sandboxes (stryker.config.mjs, tempDirName).
const strykerTemp = '.stryker-tmp';
const root = process.cwd();
// In the project it would put rewritten code where the app's own belongs.
if (!root.split(sep).includes(strykerTemp)) {
  self.fail("runs only in a mutation run's sandbox (npm run mutate)", exitCodes.wrongUse);
}
// The instrumented code keeps its state in `__stryker__`; its coverage of the page goes, one
// mutant the first time it runs, to the console.
const prologue = `(function (mutant) {
  var run = globalThis.__stryker__ || (globalThis.__stryker__ = {});
  if (mutant) run.activeMutant = mutant;
  if (!run.mutantCoverage) {
    var ran = new Proxy({}, {
      set: function (target, id) {
        if (!target[id]) console.debug(${JSON.stringify(coverageMessage)} + String(id));
        target[id] = true;
        return true;
      },
    });
    run.mutantCoverage = { static: ran, perTest: {} };
  }
  return `;
const program = `${prologue}${pullRefreshProgram(root)};\n})`;
writeFileSync(
  join(root, pullProgramFile),
  `// Written by the mutation run from the rewritten sources.
const mutant =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env
    .__STRYKER_ACTIVE_MUTANT__ ?? '';
export const pullRefreshProgram = ${JSON.stringify(program)} + '(' + JSON.stringify(mutant) + ')';
`,
);

// What the tests that put the pull script in pages do for a mutation run (npm run mutate): the
// program there is compiled from the rewritten sources (scripts/mutation-build.mts), and says
// on the console which mutants it ran; each is counted for the test under way, which the run
// then tries on those mutants alone. Outside a mutation run none of this does anything.
import type { BrowserContext } from 'playwright-core';

export const coverageMessage = 'mutation run: ran ';

const mutationRun = process.env.STRYKER_MUTATOR_WORKER !== undefined;

// What the mutation run itself leaves in a page the script ran in.
export const mutationRunGlobals: readonly string[] = mutationRun ? ['__stryker__'] : [];

interface RunContext {
  currentTestId?: string;
  mutantCoverage?: {
    static: Record<string, boolean>;
    perTest: Record<string, Record<string, boolean>>;
  };
}

export function countPageCoverage(context: BrowserContext): void {
  if (!mutationRun) return;
  context.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(coverageMessage)) return;
    const run = (globalThis as { __stryker__?: RunContext }).__stryker__;
    if (run?.currentTestId === undefined) return;
    const coverage = (run.mutantCoverage ??= { static: {}, perTest: {} });
    (coverage.perTest[run.currentTestId] ??= {})[text.slice(coverageMessage.length)] = true;
  });
}

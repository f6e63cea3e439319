// `npm run test:repeat -- N [vitest|e2e|webkit] [files, filters or runner options…]`: runs the suites N
// times over and prints, per test, how many of the runs it failed. Exits non-zero if any test failed once.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseRepeatArgs, RepeatTally } from './repeat_tally.mjs';

// Each run's report and artifacts are its own, kept for reading a failure's whole text afterwards. A
// folder per invocation: other runs in the same checkout would otherwise overwrite the reports, and
// Playwright empties its artifacts folder when it starts.
const KEPT = join('test-results', 'repeat', String(process.pid));

// The dot reporter keeps N runs' output short; the JSON report is what is counted.
/**
 * @param {string} suite
 * @param {readonly string[]} runnerArgs
 * @param {string} report
 */
function command(suite, runnerArgs, report) {
  // Filters meant for another suite match nothing here, which is no failure.
  const vitest = ['--reporter=dot', '--reporter=json', '--passWithNoTests'];
  switch (suite) {
    case 'vitest':
      return { args: ['vitest', 'run', ...vitest, ...runnerArgs], env: { VITEST_JSON_REPORT: report } };
    case 'webkit':
      return {
        args: ['vitest', 'run', '--config', 'webkit/vitest.config.ts', ...vitest, ...runnerArgs],
        env: { VITEST_JSON_REPORT: report },
      };
    default:
      return {
        args: [
          'playwright',
          'test',
          '--reporter=dot,json',
          '--pass-with-no-tests',
          `--output=${join(KEPT, 'e2e-artifacts')}`,
          ...runnerArgs,
        ],
        // Named reporters replace the config's, and with them its report's path.
        env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report },
      };
  }
}

function main() {
  const { runs, suites, runnerArgs } = parseRepeatArgs(process.argv.slice(2));
  mkdirSync(KEPT, { recursive: true });
  const tally = new RepeatTally();
  for (const suite of suites) {
    for (let run = 1; run <= runs; run += 1) {
      const report = join(KEPT, `${suite}-${run}.json`);
      const { args, env } = command(suite, runnerArgs, report);
      console.log(`\n== ${suite} run ${run} of ${runs}: npx ${args.join(' ')}`);
      const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
      const parsed = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : undefined;
      const failed = tally.addRun(suite, parsed, result.status ?? 1);
      console.log(
        `== ${suite} run ${run} of ${runs}: ${failed} failed${failed ? ` (report ${report})` : ''}`,
      );
    }
  }
  const failures = tally.failures();
  console.log(`\n${tally.testCount} tests ran; ${failures.length} failed at least once. Reports: ${KEPT}`);
  for (const failure of failures) {
    console.log(`${String(failure.failures).padStart(4)}/${failure.runs}  ${failure.id}`);
    for (const error of failure.errors) console.log(`         ${error}`);
  }
  process.exitCode = failures.length > 0 ? 1 : 0;
}

main();

// `npm run test:repeat -- N [vitest|e2e|webkit] [files, filters or runner options…]`: runs the suites N
// times over and prints, per test, how many of the runs it failed. Exits non-zero if any test failed once.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseRepeatArgs, RepeatTally } from './repeat_tally.mjs';

// Where the configs have each runner write its JSON report.
const REPORT = {
  vitest: 'test-results/vitest.json',
  e2e: 'test-results/e2e.json',
  webkit: 'test-results/webkit.json',
};
// Each run's report is moved here, kept for reading a failure's whole text afterwards.
const KEPT = 'test-results/repeat';

// The dot reporter keeps N runs' output short; the JSON report is what is counted.
function command(suite, runnerArgs) {
  // Filters meant for another suite match nothing here, which is no failure.
  const vitest = ['--reporter=dot', '--reporter=json', '--passWithNoTests'];
  switch (suite) {
    case 'vitest':
      return { args: ['vitest', 'run', ...vitest, ...runnerArgs], env: {} };
    case 'webkit':
      return {
        args: ['vitest', 'run', '--config', 'webkit/vitest.config.ts', ...vitest, ...runnerArgs],
        env: {},
      };
    default:
      return {
        args: ['playwright', 'test', '--reporter=dot,json', '--pass-with-no-tests', ...runnerArgs],
        // Named reporters replace the config's, and with them its report's path.
        env: { PLAYWRIGHT_JSON_OUTPUT_FILE: REPORT.e2e },
      };
  }
}

function main() {
  const { runs, suites, runnerArgs } = parseRepeatArgs(process.argv.slice(2));
  rmSync(KEPT, { recursive: true, force: true });
  mkdirSync(KEPT, { recursive: true });
  const tally = new RepeatTally();
  for (const suite of suites) {
    for (let run = 1; run <= runs; run += 1) {
      // A report left from an earlier run must not stand in for one this run failed to write.
      rmSync(REPORT[suite], { force: true });
      const { args, env } = command(suite, runnerArgs);
      console.log(`\n== ${suite} run ${run} of ${runs}: npx ${args.join(' ')}`);
      const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
      const report = join(KEPT, `${suite}-${run}.json`);
      const written = existsSync(REPORT[suite]);
      if (written) renameSync(REPORT[suite], report);
      const parsed = written ? JSON.parse(readFileSync(report, 'utf8')) : undefined;
      const failed = tally.addRun(suite, parsed, result.status ?? 1);
      console.log(
        `== ${suite} run ${run} of ${runs}: ${failed} failed${failed ? ` (report ${report})` : ''}`,
      );
    }
  }
  const failures = tally.failures();
  console.log(`\n${tally.testCount} tests ran; ${failures.length} failed at least once.`);
  for (const failure of failures) {
    console.log(`${String(failure.failures).padStart(4)}/${failure.runs}  ${failure.id}`);
    for (const error of failure.errors) console.log(`         ${error}`);
  }
  process.exitCode = failures.length > 0 ? 1 : 0;
}

main();

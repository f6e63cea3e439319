// Reads the runners' JSON reports of repeated runs and counts, per test, the runs it failed in.
import { relative } from 'node:path';

/**
 * The parts of the runners' JSON reports read here: Vitest's `testResults`, Playwright's `suites` and
 * `errors`.
 * @typedef {{ testResults?: VitestFile[], suites?: PlaywrightSuite[], errors?: { message?: string }[] }} RunnerReport
 * @typedef {{ status: string, ancestorTitles: string[], title: string, failureMessages?: string[] }} VitestTest
 * @typedef {{ name: string, status: string, message?: string, assertionResults: VitestTest[] }} VitestFile
 * @typedef {{ status?: string, error?: { message?: string }, errors?: { message?: string }[] }} PlaywrightResult
 * @typedef {{ projectName?: string, status: string, results: PlaywrightResult[] }} PlaywrightTest
 * @typedef {{ title: string, file: string, line: number, tests: PlaywrightTest[] }} PlaywrightSpec
 * @typedef {{ title: string, specs?: PlaywrightSpec[], suites?: PlaywrightSuite[] }} PlaywrightSuite
 */

/**
 * One test of one run, or an error of the run outside any test.
 * @typedef {{ id: string, failed: boolean, error: string, outside?: boolean }} Outcome
 */

/**
 * A test that failed in at least one run.
 * @typedef {{ id: string, failures: number, runs: number, errors: string[] }} RepeatFailure
 */

export const SUITES = ['vitest', 'e2e', 'webkit'];

/**
 * `N [suite] [runner arguments…]`: the suite is one of SUITES or, left out, all of them; whatever follows
 * goes to each runner as is (files, filters, or its own options).
 * @param {readonly string[]} args
 */
export function parseRepeatArgs(args) {
  const [count, maybeSuite, ...rest] = args;
  const runs = Number(count);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`The first argument is how many runs, a whole number from 1: got ${count ?? 'nothing'}`);
  }
  if (maybeSuite !== undefined && SUITES.includes(maybeSuite)) {
    return { runs, suites: [maybeSuite], runnerArgs: rest };
  }
  return { runs, suites: SUITES, runnerArgs: maybeSuite === undefined ? [] : [maybeSuite, ...rest] };
}

// Colour codes from the runners' error texts; a failure's first line is printed plain.
const ESCAPES = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** @param {unknown} text */
function firstLine(text) {
  const line = String(text ?? '')
    .replace(ESCAPES, '')
    .split('\n')
    .find((part) => part.trim() !== '');
  return line?.trim() ?? '';
}

// Vitest's report keeps a time-out's stack but not its message, which this placeholder stands in for.
const LOST_TIMEOUT = 'Error: STACK_TRACE_ERROR';

/** @param {unknown} text */
function vitestError(text) {
  const line = firstLine(text);
  return line === LOST_TIMEOUT ? `${line} (a time-out: the report keeps no other message)` : line;
}

/**
 * A Vitest report (the unit run and the WebKit leg): the failed tests, and every test seen.
 * @param {string} suite
 * @param {RunnerReport} report
 * @param {string} root
 */
function vitestOutcomes(suite, report, root) {
  /** @type {Outcome[]} */
  const outcomes = [];
  for (const file of report.testResults ?? []) {
    const path = relative(root, file.name);
    // A file that fails to load has no tests in the report, only its own status and message.
    if (file.status === 'failed' && file.assertionResults.length === 0) {
      outcomes.push({ id: `${suite} ${path}`, failed: true, error: firstLine(file.message) });
    }
    for (const test of file.assertionResults) {
      if (test.status !== 'passed' && test.status !== 'failed') continue;
      outcomes.push({
        id: `${suite} ${path} > ${[...test.ancestorTitles, test.title].join(' > ')}`,
        failed: test.status === 'failed',
        error: vitestError(test.failureMessages?.[0]),
      });
    }
  }
  return outcomes;
}

/**
 * A Playwright report: every spec of every project, with the suites' titles below the file's own.
 * @param {RunnerReport} report
 */
function playwrightOutcomes(report) {
  /** @type {Outcome[]} */
  const outcomes = [];
  /** @type {(suite: PlaywrightSuite, titles: string[]) => void} */
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        if (test.status === 'skipped') continue;
        const project = test.projectName ? ` [${test.projectName}]` : '';
        const failedResult = test.results.find(
          (result) => result.status !== 'passed' && result.status !== 'skipped',
        );
        outcomes.push({
          id: `e2e ${spec.file}:${spec.line}${project} > ${[...titles, spec.title].join(' > ')}`,
          // "flaky" is a pass after a retry: its first try still failed.
          failed: test.status === 'unexpected' || test.status === 'flaky',
          error: firstLine(failedResult?.error?.message ?? failedResult?.errors?.[0]?.message),
        });
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const fileSuite of report.suites ?? []) walk(fileSuite, []);
  for (const error of report.errors ?? []) {
    outcomes.push({
      id: 'e2e (outside any test)',
      failed: true,
      error: firstLine(error.message),
      outside: true,
    });
  }
  return outcomes;
}

/** Counts failures per test over the runs added to it. */
export class RepeatTally {
  /** @type {Map<string, { suite: string, failures: number, ran: boolean, errors: string[] }>} */
  #tests = new Map();
  /** @type {Map<string, number>} */
  #runs = new Map();

  /**
   * One run of `suite`: its report (undefined when the runner wrote none) and the runner's exit code,
   * with paths shown relative to `root`. Returns how many of its tests failed.
   * @param {string} suite
   * @param {RunnerReport | undefined} report
   * @param {number} exitCode
   * @param {string} [root]
   * @returns {number}
   */
  addRun(suite, report, exitCode, root = process.cwd()) {
    this.#runs.set(suite, (this.#runs.get(suite) ?? 0) + 1);
    const outcomes =
      report === undefined
        ? []
        : suite === 'e2e'
          ? playwrightOutcomes(report)
          : vitestOutcomes(suite, report, root);
    // A test listed twice in one run (a file run in two browser instances) counts once for that run.
    /** @type {Map<string, string>} */
    const failedHere = new Map();
    for (const outcome of outcomes) {
      if (!outcome.outside) this.#entry(suite, outcome.id).ran = true;
      if (outcome.failed && !failedHere.has(outcome.id)) failedHere.set(outcome.id, outcome.error);
    }
    // A runner that ends in failure with no failed test (its setup, an unhandled error, no report) counts
    // as a failure of the run itself.
    if (exitCode !== 0 && failedHere.size === 0) {
      const id = `${suite} (the run itself)`;
      failedHere.set(
        id,
        report === undefined ? `exit code ${exitCode}, no report` : `exit code ${exitCode}, no test failed`,
      );
    }
    for (const [id, error] of failedHere) {
      const entry = this.#entry(suite, id);
      entry.failures += 1;
      if (!entry.errors.includes(error)) entry.errors.push(error);
    }
    return failedHere.size;
  }

  /**
   * The tests that failed at least once, most failures first, each with how many runs of its suite there were.
   * @returns {RepeatFailure[]}
   */
  failures() {
    return [...this.#tests.entries()]
      .filter(([, entry]) => entry.failures > 0)
      .map(([id, entry]) => ({
        id,
        failures: entry.failures,
        runs: this.#runs.get(entry.suite) ?? 0,
        errors: entry.errors,
      }))
      .sort((a, b) => b.failures - a.failures || a.id.localeCompare(b.id));
  }

  /** How many distinct tests ran at least once. */
  get testCount() {
    return [...this.#tests.values()].filter((entry) => entry.ran).length;
  }

  /**
   * @param {string} suite
   * @param {string} id
   */
  #entry(suite, id) {
    let entry = this.#tests.get(id);
    if (!entry) {
      entry = { suite, failures: 0, ran: false, errors: [] };
      this.#tests.set(id, entry);
    }
    return entry;
  }
}

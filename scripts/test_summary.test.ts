/*
 * Runs the summary script as a separate process in a new temporary folder for each test and
 * compares the line it prints. The script finds its reports relative to the working directory, so
 * a case writes just the reports it needs there, and one left out is simply absent.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';

/**
 * Made absolute here because the script later runs with another working directory.
 */
const SCRIPT = resolve('scripts/test_summary.mjs');
let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvel-summary-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function summary(
  status: string,
  reports: { vitest?: unknown; e2e?: unknown; webkit?: unknown } = {},
): string {
  // Throws if the folder exists, so a test can call this once.
  mkdirSync(join(folder, 'test-results'));
  for (const [name, report] of Object.entries(reports)) {
    writeFileSync(join(folder, `test-results/${name}.json`), JSON.stringify(report));
  }
  return execFileSync(process.execPath, [SCRIPT, status], { cwd: folder, encoding: 'utf8' }).trim();
}

const vitest = { numPassedTests: 5, numFailedTests: 0, testResults: [] };
/**
 * A flaky test counts as passed: 5 unit tests plus 3 expected and 1 flaky give the 9 below.
 */
const e2e = { stats: { expected: 3, flaky: 1, unexpected: 0 } };

// Status 1 adds a failure only when the reports count none, so two failed tests stay at 2.
test.each([
  ['lint or the type check failed before any test', '1', {}, '0 passed, 1 failed'],
  ['every test passed', '0', { vitest, e2e }, '9 passed, 0 failed'],
  ['the end-to-end run failed to start after the unit tests', '1', { vitest }, '5 passed, 1 failed'],
  ['two tests failed', '1', { vitest: { ...vitest, numFailedTests: 2 } }, '5 passed, 2 failed'],
  [
    'the WebKit leg counts too',
    '1',
    { vitest, e2e, webkit: { ...vitest, numPassedTests: 14, numFailedTests: 1 } },
    '23 passed, 1 failed',
  ],
  [
    'the WebKit leg failed to start',
    '1',
    { vitest, e2e, webkit: { ...vitest, numPassedTests: 0 } },
    '9 passed, 1 failed',
  ],
] as const)('%s', (_name, status, reports, line) => {
  expect(summary(status, reports)).toBe(line);
});

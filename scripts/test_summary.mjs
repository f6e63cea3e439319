// Prints "N passed, N failed" from the test runners' own JSON reports. Given the test command's exit
// status, a failure that no report counts (lint or the type check, before any test ran) counts as one.
import { existsSync, readFileSync } from 'node:fs';

const REPORTS = {
  vitest: 'test-results/vitest.json',
  playwright: 'test-results/e2e.json',
  webkit: 'test-results/webkit.json',
};

/**
 * The parts of the runners' reports counted here.
 * @typedef {{ numPassedTests: number, numFailedTests: number, testResults: { status: string, assertionResults: unknown[] }[] }} VitestCounts
 * @typedef {{ stats: { expected: number, flaky: number, unexpected: number } }} PlaywrightCounts
 */

/**
 * @template Report
 * @param {string} path
 * @returns {Report | undefined}
 */
function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

let passed = 0;
let failed = 0;
// Vitest's report, of the unit run and of the WebKit leg.
/** @type {(VitestCounts | undefined)[]} */
const vitestReports = [read(REPORTS.vitest), read(REPORTS.webkit)];
for (const report of vitestReports) {
  if (!report) continue;
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load counts as a failure even with no test in it.
  failed += report.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
}
/** @type {PlaywrightCounts | undefined} */
const e2e = read(REPORTS.playwright);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
const status = Number(process.argv[2] ?? 0);
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);

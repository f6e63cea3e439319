// Prints "N passed, N failed" from the test runners' own JSON reports. Given the test command's exit
// status, a failure that no report counts (lint or the type check, before any test ran) counts as one.
import { existsSync, readFileSync } from 'node:fs';

const REPORTS = {
  vitest: 'test-results/vitest.json',
  playwright: 'test-results/e2e.json',
  webkit: 'test-results/webkit.json',
};

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

let passed = 0;
let failed = 0;
// Vitest's report, of the unit run and of the WebKit leg.
for (const report of [read(REPORTS.vitest), read(REPORTS.webkit)]) {
  if (!report) continue;
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that fails to load counts as a failure even with no test in it.
  failed += report.testResults.filter(
    (file) => file.status === 'failed' && file.assertionResults.length === 0,
  ).length;
}
const e2e = read(REPORTS.playwright);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
const status = Number(process.argv[2] ?? 0);
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);

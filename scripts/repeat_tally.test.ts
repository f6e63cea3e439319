import { describe, expect, test } from 'vitest';
import { parseRepeatArgs, RepeatTally, SUITES } from './repeat_tally.mjs';

const ROOT = '/repo';

function vitestReport(...tests: [title: string, status: 'passed' | 'failed' | 'skipped'][]) {
  return {
    testResults: [
      {
        name: `${ROOT}/src/a.test.ts`,
        status: tests.some(([, status]) => status === 'failed') ? 'failed' : 'passed',
        message: '',
        assertionResults: tests.map(([title, status]) => ({
          ancestorTitles: ['group'],
          title,
          status,
          failureMessages:
            status === 'failed'
              ? [`\u001b[31mAssertionError\u001b[39m: ${title} broke\n    at a.test.ts:3`]
              : [],
        })),
      },
    ],
  };
}

function playwrightReport(
  status: 'expected' | 'unexpected' | 'flaky' | 'skipped',
  errors: { message: string }[] = [],
) {
  const result = {
    status: status === 'expected' ? 'passed' : 'failed',
    error: { message: 'Error: timed out\nmore' },
  };
  return {
    errors,
    suites: [
      {
        title: 'b.e2e.ts',
        specs: [],
        suites: [
          {
            title: 'the screen',
            specs: [
              {
                title: 'shows rows',
                file: 'b.e2e.ts',
                line: 7,
                tests: [{ projectName: '', status, results: [result] }],
              },
            ],
          },
        ],
      },
    ],
  };
}

describe('parseRepeatArgs', () => {
  test.each([
    [['3'], { runs: 3, suites: SUITES, runnerArgs: [] }],
    [['2', 'e2e'], { runs: 2, suites: ['e2e'], runnerArgs: [] }],
    [
      ['5', 'vitest', '--project', 'node', 'src/a'],
      { runs: 5, suites: ['vitest'], runnerArgs: ['--project', 'node', 'src/a'] },
    ],
    [['4', 'src/a.test.ts'], { runs: 4, suites: SUITES, runnerArgs: ['src/a.test.ts'] }],
  ])('%j', (args, parsed) => {
    expect(parseRepeatArgs(args)).toEqual(parsed);
  });

  test.each([[[]], [['0']], [['two']], [['1.5']]])('refuses %j', (args) => {
    expect(() => parseRepeatArgs(args)).toThrow(/how many runs/);
  });
});

describe('RepeatTally', () => {
  test('counts per test the runs it failed, keeps each distinct first error line, most failures first', () => {
    const tally = new RepeatTally();
    expect(tally.addRun('vitest', vitestReport(['x', 'failed'], ['y', 'passed']), 1, ROOT)).toBe(1);
    expect(tally.addRun('vitest', vitestReport(['x', 'passed'], ['y', 'failed']), 1, ROOT)).toBe(1);
    expect(
      tally.addRun('vitest', vitestReport(['x', 'failed'], ['y', 'passed'], ['z', 'skipped']), 1, ROOT),
    ).toBe(1);
    expect(tally.failures()).toEqual([
      { id: 'vitest src/a.test.ts > group > x', failures: 2, runs: 3, errors: ['AssertionError: x broke'] },
      { id: 'vitest src/a.test.ts > group > y', failures: 1, runs: 3, errors: ['AssertionError: y broke'] },
    ]);
    expect(tally.testCount).toBe(2);
  });

  test('a Vitest time-out, whose report keeps only its stack, is named as one', () => {
    const report = vitestReport(['x', 'failed']);
    const [file] = report.testResults;
    if (file === undefined) throw new Error('the report has one file');
    const timedOut = {
      ...file,
      assertionResults: file.assertionResults.map((test) => ({
        ...test,
        failureMessages: ['Error: STACK_TRACE_ERROR\n    at task (runner.js:1:1)'],
      })),
    };
    const tally = new RepeatTally();
    tally.addRun('vitest', { testResults: [timedOut] }, 1, ROOT);
    expect(tally.failures()[0]?.errors).toEqual([
      'Error: STACK_TRACE_ERROR (a time-out: the report keeps no other message)',
    ]);
  });

  test('a test run twice in one run (two browser instances) counts once for it', () => {
    const report = vitestReport(['x', 'failed']);
    const tally = new RepeatTally();
    tally.addRun('vitest', { testResults: [...report.testResults, ...report.testResults] }, 1, ROOT);
    expect(tally.failures()).toMatchObject([{ failures: 1, runs: 1 }]);
  });

  test.each([
    [
      'a file that fails to load',
      {
        testResults: [
          {
            name: `${ROOT}/src/c.test.ts`,
            status: 'failed',
            message: 'SyntaxError: x',
            assertionResults: [],
          },
        ],
      },
      1,
      'vitest src/c.test.ts',
      'SyntaxError: x',
    ],
    ['no report at all', undefined, 2, 'vitest (the run itself)', 'exit code 2, no report'],
    [
      'a failed exit with every test passed',
      vitestReport(['x', 'passed']),
      1,
      'vitest (the run itself)',
      'exit code 1, no test failed',
    ],
  ])('%s counts as a failure', (_name, report, exitCode, id, error) => {
    const tally = new RepeatTally();
    expect(tally.addRun('vitest', report, exitCode, ROOT)).toBe(1);
    expect(tally.failures()).toEqual([{ id, failures: 1, runs: 1, errors: [error] }]);
  });

  test.each([
    ['expected', 0],
    ['skipped', 0],
    ['unexpected', 1],
    ['flaky', 1],
  ] as const)('a Playwright test that is %s counts %i failures', (status, failures) => {
    const tally = new RepeatTally();
    tally.addRun('e2e', playwrightReport(status), failures, ROOT);
    expect(tally.failures()).toEqual(
      failures
        ? [
            {
              id: 'e2e b.e2e.ts:7 > the screen > shows rows',
              failures,
              runs: 1,
              errors: ['Error: timed out'],
            },
          ]
        : [],
    );
  });

  test("a Playwright error outside any test counts, and each suite's runs are its own", () => {
    const tally = new RepeatTally();
    tally.addRun('vitest', vitestReport(['x', 'passed']), 0, ROOT);
    tally.addRun('vitest', vitestReport(['x', 'passed']), 0, ROOT);
    tally.addRun('e2e', playwrightReport('expected', [{ message: 'Error: global setup broke' }]), 1, ROOT);
    expect(tally.failures()).toEqual([
      { id: 'e2e (outside any test)', failures: 1, runs: 1, errors: ['Error: global setup broke'] },
    ]);
    expect(tally.testCount).toBe(2);
  });
});

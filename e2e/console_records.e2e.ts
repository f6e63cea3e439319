/*
 * Opens the screen with a host or service whose values hold line breaks or run to millions of
 * characters, and checks the text that reaches the console and the page errors. Each case sets its
 * bad value first, then attaches its listener, and only then loads the page, because a listener
 * misses whatever was written before it.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { CONSOLE_RECORD_LIMIT } from '../src/platform/debug_console.ts';
import { expect, moduleUrl, notice, test } from './fixtures';
import { errorView, row } from './screen';

// The fixtures hold every test to the two console rules: no part of the signature in any record,
// and no record longer than the bound. These cases bring the values that broke them.

const SCREEN = moduleUrl('?locale=en-US');

/** Every console record of the page from now on, whole. */
function records(page: Page): string[] {
  // The caller gets this same array at once and it keeps filling, so a later look sees later
  // records.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  return seen;
}

test.describe('a host whose signature breaks lines', () => {
  // Both lines of the signature carry the id, so a leak of either one is found by a single search.
  const id = randomUUID();
  test.use({ sign: `${id}-first\r\n${id}-second` });

  test('fails the request before anything is sent, and no record shows a line of it', async ({
    page,
    mock,
  }) => {
    const seen = records(page);
    await page.goto(SCREEN);
    await expect(errorView(page)).toBeVisible();
    await expect(notice(page)).toHaveText('未知错误');
    expect(await mock.requests()).toEqual([]);
    expect(seen.filter((record) => record.includes(id))).toEqual([]);
  });
});

test.describe('identity values and host errors of millions of characters', () => {
  test.use({
    hostChanges: {
      answers: {
        getWid: { kind: 'error', code: 'E\nFORGED', message: `line one\n${'M'.repeat(1e6)}` },
      },
    },
    expectedPageErrors: ['HostCallError'],
  });

  test('the host error is one quoted, cut record', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(SCREEN);
    await expect(errorView(page)).toBeVisible();
    expect(errors).toHaveLength(1);
    const [message = ''] = errors;
    // The line breaks must arrive as a backslash and an n, which keeps "FORGED" from starting a
    // line of its own. The cut also takes the closing quote of the message.
    expect(message).toMatch(
      /^com\.kestrom\.wallet\/native_info#getWid failed: "E\\nFORGED" "line one\\nM+… \(\d+ characters left out\)$/,
    );
    // M+ above would match a run of any length, so this is the check that the million characters
    // are really gone.
    expect(message.length).toBeLessThan(2 * CONSOLE_RECORD_LIMIT);
  });
});

test.describe('a 10^7-character identity value', () => {
  test.use({ hostChanges: { answers: { getChannel: { kind: 'text', value: 'C'.repeat(1e7) } } } });

  test('writes a request record cut at the bound', async ({ page }) => {
    const seen = records(page);
    await page.goto(SCREEN);
    await expect
      .poll(() => seen.find((record) => record.startsWith('*** Request ***')))
      .toMatch(/X-Channel: C+… \(\d+ characters left out\)$/);
  });
});

test('a reply with fields of 10^6 characters logs a cut "data: " line and shows its rows', async ({
  page,
  mock,
}) => {
  const seen = records(page);
  await mock.setFault({ mode: 'long-texts', count: 1 });
  await page.goto(SCREEN);
  await expect(row(page, 0)).toBeVisible();
  // Looked up once without polling, which relies on the line being logged before the first row
  // shows.
  const data = seen.find((record) => record.startsWith('data: '));
  expect(data).toMatch(/… \(\d+ characters left out\)$/);
});

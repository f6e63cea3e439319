/*
 * Checks when the page logs its user-agent warning, and that it does so a single time. Each test
 * loads a page, gets a first answer, good or failed, and then searches the lines gathered in
 * consoleLines. Where order matters, the warning's position is compared with that of the first
 * data line, and a second answer is then requested to show that the count of warnings stays at
 * one.
 */
import { expect, moduleUrl, test } from './fixtures';
import { errorView, pull, row } from './screen';

// The engine's own user agent is not the module's text, so a host that left it unset is warned once.
const WARNING = 'User-Agent: the WebView sends';

/** Where each line stands in the console's order: the first line that starts with each prefix. */
function order(lines: readonly string[], ...prefixes: string[]): number[] {
  // A prefix that no line starts with gives -1. Callers therefore check that the data index is at
  // least 0 first; otherwise a warning with no data line before it would pass as coming later.
  return prefixes.map((prefix) => lines.findIndex((line) => line.startsWith(prefix)));
}

test('the warning comes once, after the first page is on screen; a refresh adds none', async ({
  page,
  consoleLines,
}) => {
  await page.goto(moduleUrl());
  await expect(row(page, 0)).toBeVisible();
  await expect.poll(() => consoleLines.filter((line) => line.startsWith(WARNING))).toHaveLength(1);
  const [data, warning] = order(consoleLines, 'data: ', WARNING);
  expect(data).toBeGreaterThanOrEqual(0);
  expect(warning).toBeGreaterThan(data ?? 0);

  await pull(page);
  // The second data line must be waited for before the warnings are counted again, or the count
  // could be taken before the refresh had answered.
  await expect.poll(() => consoleLines.filter((line) => line.startsWith('data: '))).toHaveLength(2);
  expect(consoleLines.filter((line) => line.startsWith(WARNING))).toHaveLength(1);
});

test('a first page that fails still gets the warning, once', async ({ page, mock, consoleLines }) => {
  await mock.setFault({ mode: 'status-500', count: 1 });
  await page.goto(moduleUrl());
  await expect(errorView(page)).toBeVisible();
  await expect.poll(() => consoleLines.filter((line) => line.startsWith(WARNING))).toHaveLength(1);
});

test('the developer page warns after its first answer, not before', async ({ page, consoleLines }) => {
  await page.goto(moduleUrl('?route=/test_page'));
  const press = page.getByRole('button', { name: 'Increment' });
  await press.click();
  await expect.poll(() => consoleLines.filter((line) => line.startsWith(WARNING))).toHaveLength(1);
  const [data, warning] = order(consoleLines, 'data: ', WARNING);
  expect(data).toBeGreaterThanOrEqual(0);
  expect(warning).toBeGreaterThan(data ?? 0);
  await press.click();
  await expect.poll(() => consoleLines.filter((line) => line.startsWith('data: '))).toHaveLength(2);
  expect(consoleLines.filter((line) => line.startsWith(WARNING))).toHaveLength(1);
});

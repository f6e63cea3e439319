import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, fromSetup, moduleUrl, test } from './fixtures';

test('the bundle names its version, commit and root in version.json and on one console line at start', async ({
  page,
  consoleLines,
}) => {
  const facts = JSON.parse(readFileSync(join(fromSetup('BUNDLE_DIR'), 'version.json'), 'utf8'));
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  expect(facts).toEqual({
    version,
    commit: expect.any(String),
    serviceRoot: `${fromSetup('MOCK_ORIGIN')}/api/`,
  });
  await page.goto(moduleUrl('?locale=en-US'));
  await expect(page.getByRole('heading', { name: 'Exchange Record' })).toBeVisible();
  const line = `exchange history ${version}, commit ${facts.commit}, service root ${facts.serviceRoot}`;
  expect(consoleLines.filter((text) => text.startsWith('exchange history'))).toEqual([line]);
});

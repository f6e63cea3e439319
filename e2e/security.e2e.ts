import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startMockService } from '../dev/mock_service.ts';
import { expect, fromSetup, moduleUrl, notice, test } from './fixtures';
import { recordList, rowShowing } from './screen';

const SCREEN = moduleUrl('?locale=en-US');

function builtPage(): string {
  return readFileSync(join(fromSetup('BUNDLE_DIR'), 'index.html'), 'utf8');
}

test('the built page carries the policy, with the service origin as its only connect-src and nothing inline', () => {
  const html = builtPage();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
  expect(policy?.replaceAll('&#39;', "'")).toContain(`connect-src ${fromSetup('MOCK_ORIGIN')};`);
  expect(policy).not.toMatch(/unsafe/);
  // Scripts and styles only as files of the bundle: the policy would refuse anything inline.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=|\son[a-z]+=/i);
});

test.describe('the policy refuses what the page did not ship', () => {
  test.use({ expectedViolations: ['script-src-elem', 'connect-src'] });

  test('an injected inline script does not run and a request elsewhere is refused', async ({
    page,
    violations,
  }) => {
    await page.goto(SCREEN);
    await expect(page.locator('li[data-index="0"]')).toBeVisible();
    const fetched = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injectedRan = true';
      document.body.append(script);
      try {
        await fetch('http://127.0.0.1:9/elsewhere');
        return 'sent';
      } catch {
        return 'refused';
      }
    });
    expect(fetched).toBe('refused');
    expect(await page.evaluate(() => 'injectedRan' in globalThis || '__injectedRan' in globalThis)).toBe(
      false,
    );
    await expect
      .poll(() => violations.map((text) => text.split(' ')[0]).sort())
      .toEqual(['connect-src', 'script-src-elem']);
  });
});

test.describe('redirects', () => {
  test.use({ expectedViolations: ['connect-src'] });

  for (const mode of ['redirect-302', 'redirect-307'] as const) {
    test(`a ${mode} to another origin sends it nothing and shows the error view`, async ({ page, mock }) => {
      const other = await startMockService();
      try {
        await mock.setFault({ mode, location: `${other.root}res/exchanges/queryAllOrder?page=1&limit=30` });
        await page.goto(SCREEN);
        await expect(notice(page)).toHaveText('未知错误');
        await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
        expect(other.requests).toEqual([]);
      } finally {
        await other.close();
      }
    });
  }
});

test('a redirect within the service origin is followed', async ({ page, mock }) => {
  await mock.setFault({ mode: 'redirect-307', count: 1 });
  await page.goto(SCREEN);
  await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
});

test('the signature reaches no DOM, URL, storage or resource entry, and nothing but logos leaves the two origins', async ({
  page,
  sign,
}) => {
  const origins = new Set<string>();
  page.on('request', (request) => {
    // Logos may come from anywhere the service names; everything else only from the two origins.
    if (request.resourceType() !== 'image') origins.add(new URL(request.url()).origin);
  });
  await page.goto(SCREEN);
  await expect(page.locator('li[data-index="0"]')).toBeVisible();
  await recordList(page).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(rowShowing(page, 30, 'EX00000270')).toBeVisible();
  const places = await page.evaluate(() => ({
    dom: document.documentElement.outerHTML,
    url: location.href,
    storage: JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    cookies: document.cookie,
    resources: performance.getEntriesByType('resource').map((entry) => entry.name),
  }));
  expect(JSON.stringify(places)).not.toContain(sign);
  expect([...origins].sort()).toEqual([new URL(moduleUrl()).origin, fromSetup('MOCK_ORIGIN')].sort());
});

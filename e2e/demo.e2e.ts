import { type ChildProcess, spawn } from 'node:child_process';
import type { FrameLocator, Page } from '@playwright/test';
import { FAULT_MODES } from '../dev/mock_control.ts';
import { freePort } from '../test/helpers/free_port.ts';
import { test as base, expect } from './fixtures';

/** The demo page of `npm start`, run as a user runs it, with its own mock service on a free port. */
interface Demo {
  readonly url: string;
}

/**
 * Resolves only once the script has printed the demo's URL, so a caller can go to the page at
 * once. The service port is picked beforehand because the child is told its service address
 * through the environment.
 */
async function startDemo(): Promise<{ demo: Demo; child: ChildProcess }> {
  const servicePort = await freePort();
  // With port 0 the page's address is not known in advance, which is why stdout is piped and read.
  // Stderr goes straight to the test run's own output.
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', '0'], {
    env: { ...process.env, CI: 'true', SERVICE_ROOT: `http://127.0.0.1:${servicePort}/api/` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  // Whichever comes first settles the promise: the URL in the output, or the child's exit,
  // reported with its code and the output so far. After that further calls do nothing, so the exit
  // at teardown causes no late rejection.
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}: ${output}`)));
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const found = /Demo \(module with the simulated host\): (\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
  });
  return { demo: { url }, child };
}

const test = base.extend<object, { demo: Demo }>({
  demo: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const { demo, child } = await startDemo();
      await use(demo);
      // The exit listener goes on before the signal is sent, so the event cannot slip past.
      // Waiting for it keeps the process from outlasting its worker.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
    { scope: 'worker' },
  ],
});

// The demo page is its own host, and its service's settings are shared: one test at a time.
test.describe.configure({ mode: 'serial' });
// Without this the page fixture would install the simulated host in the page as well.
test.use({ withHost: false, viewport: { width: 1280, height: 900 } });

/**
 * A frame locator is resolved anew at each use, so it still finds the module after a restart or a
 * page reload.
 */
function module(page: Page): FrameLocator {
  return page.frameLocator('#module');
}

async function open(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  // The dev server transforms the module's files at their first request: seconds on a busy machine.
  await expect(module(page).getByRole('heading', { name: 'Exchange Record' })).toBeVisible({
    timeout: 30_000,
  });
}

async function scrollListToEnd(page: Page): Promise<void> {
  await module(page)
    .locator('.virtual-list')
    .evaluate((list) => {
      // The browser clamps the value to the furthest offset. That end moves when a page of rows is
      // added, so the scroll has to be repeated for each page.
      list.scrollTop = list.scrollHeight;
    });
}

const log = (page: Page) => page.locator('#log');

/** A promise and the function that settles it. */
function gate(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback at once, so the placeholder is already replaced by the real
  // function when the object below is built.
  let resolve = () => {};
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

test('order count 0 shows the empty view, and the choice outlives a reload', async ({ page, demo }) => {
  await open(page, demo);
  await page.getByLabel('Orders').selectOption('0');
  await expect(module(page).getByText('暂无内容')).toBeVisible();
  // Both the control and the module are checked after the reload: the choice must be restored in
  // the panel and still decide what the service returns.
  await page.reload();
  await expect(page.getByLabel('Orders')).toHaveValue('0');
  await expect(module(page).getByText('暂无内容')).toBeVisible();
});

for (const [name, orders, pages] of [
  ['a short last page: 30 and 15 rows, then an empty page 3', '45', [30, 15]],
  ['the end of the history: 30 rows, then an empty page 2', '30', [30]],
] as const) {
  test(name, async ({ page, demo }) => {
    await open(page, demo);
    // The module restarts once the service has the new count; rows before that are the old module's.
    const restarted = page.waitForEvent('framenavigated', (frame) => frame.name() === 'module');
    // The wait is already set up here, because the choice may restart the frame before this call
    // returns.
    await page.getByLabel('Orders').selectOption(orders);
    await restarted;
    const frame = module(page);
    await expect(frame.locator('li[data-index="0"] .record-order-id')).toBeVisible();
    let rows = 0;
    // With 45 orders the first pass expects row 29 and an answer for page 2, the second row 44 and
    // an answer for page 3. With 30 orders the single pass ends with page 2, which is empty.
    for (const [index, size] of pages.entries()) {
      rows += size;
      await scrollListToEnd(page);
      await expect(frame.locator(`li[data-index="${rows - 1}"] .record-order-id`)).toBeAttached();
      // The ampersand after the number keeps page=2 from matching page=20.
      await expect(
        log(page)
          .locator('.reply', { hasText: new RegExp(`\\(GET .*page=${index + 2}&`) })
          .first(),
      ).toHaveText(/^reply 200 /);
    }
    // The empty page has been answered by now, so one more scroll must add no record: with 45
    // orders there is none at index 45, and index 44 is still the last.
    await scrollListToEnd(page);
    await expect(frame.locator(`li[data-index="${rows}"] .record-order-id`)).toHaveCount(0);
    await expect(frame.locator(`li[data-index="${rows - 1}"] .record-order-id`)).toBeAttached();
  });
}

// A raw answer needs fields the panel does not have.
const PANEL_FAULTS = FAULT_MODES.filter((mode) => mode !== 'raw');

test('the panel offers every fault mode it can set; a fault shows in the module and outlives a reload', async ({
  page,
  demo,
}) => {
  await open(page, demo);
  const fault = page.getByLabel('Fault');
  expect(await fault.locator('option').allTextContents()).toEqual(PANEL_FAULTS);
  await fault.selectOption('service-error');
  await page.getByRole('button', { name: 'Restart module' }).click();
  const reload = module(page).getByRole('button', { name: '重新加载' });
  await expect(reload).toBeVisible();
  await page.reload();
  await expect(fault).toHaveValue('service-error');
  await expect(reload).toBeVisible();
});

test('every fault mode chosen in the panel is the one the service is handed', async ({ page, demo }) => {
  await open(page, demo);
  const handed: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/__control/fault')) {
      handed.push(request.postDataJSON().mode);
    }
  });
  for (const mode of PANEL_FAULTS) {
    await page.getByLabel('Fault').selectOption(mode);
    await expect.poll(() => handed.at(-1)).toBe(mode);
  }
  await page.getByLabel('Fault').selectOption('none');
  await expect.poll(() => handed.at(-1)).toBe('none');
});

test('the locale chosen in the panel is also what the host answers to getLanguage', async ({
  page,
  demo,
}) => {
  await open(page, demo);
  await page.getByLabel('Locale').selectOption('zh-HK');
  await expect(page.getByLabel('getLanguage value')).toHaveValue('zh-HK');
  await expect(module(page).getByRole('heading', { name: '兌換記錄' })).toBeVisible();
  await expect(log(page).locator('.request', { hasText: /^GET / }).last()).toBeVisible();
});

test('Back closes the module: the frame shows it closed, and Restart opens it again', async ({
  page,
  demo,
}) => {
  await open(page, demo);
  await module(page).getByRole('button', { name: 'Back' }).click();
  const closed = page.getByRole('status').filter({ hasText: 'Closed by the module' });
  await expect(closed).toBeVisible();
  await expect(log(page)).toContainText('com.kestrom.wallet/platform pop');
  // The search stays inside the closed notice, since names match by substring and "Restart" would
  // also find the "Restart module" button.
  await closed.getByRole('button', { name: 'Restart' }).click();
  await expect(closed).toBeHidden();
  await expect(module(page).getByRole('heading', { name: 'Exchange Record' })).toBeVisible();
});

test('the log shows each request with its reply, and Clear holds against a poll under way', async ({
  page,
  demo,
}) => {
  await open(page, demo);
  await expect(log(page).locator('.request', { hasText: /^GET / }).first()).toContainText(
    'GET /api/res/exchanges/queryAllOrder?page=1&limit=30',
  );
  await expect(log(page).locator('.reply', { hasText: '(GET ' }).first()).toHaveText(
    /^reply 200 after \d+ ms/,
  );
  // A poll whose answer, with the old records, was taken before Clear arrives only after it.
  const taken = gate();
  const release = gate();
  const delivered = gate();
  // Only the next poll is held; the route then goes by itself, once that poll is answered. Removing it
  // by hand while a later poll was still being fetched sent that one on to the network, and its
  // fulfil then failed as already handled.
  await page.route(
    '**/__control/requests',
    async (route) => {
      const response = await route.fetch();
      taken.resolve();
      await release.promise;
      await route.fulfill({ response });
      delivered.resolve();
    },
    { times: 1 },
  );
  await taken.promise;
  await page.getByRole('button', { name: 'Clear' }).click();
  release.resolve();
  await delivered.promise;
  await expect(log(page).locator('li')).toHaveCount(0);
});

test('a 1024 px window with a 720 px frame wraps the panel below, nothing cut off', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await open(page, demo);
  await page.locator('#width').fill('720');
  await expect(page.locator('#module')).toHaveCSS('width', '720px');
  const panel = await page.getByRole('complementary', { name: 'Host panel' }).boundingBox();
  // A panel without a box gives null, which the matcher rejects, so a hidden panel cannot pass.
  expect(panel && panel.x + panel.width).toBeLessThanOrEqual(1024);
  // The document's scroll width exceeds the window's when something sticks out sideways, even if
  // the panel itself fits.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1024);
});

import type { Page } from '@playwright/test';
import { expect, fromSetup, moduleUrl, test } from './fixtures';
import { type LogoRequest, logoRow, serveDistinctLogos, watchLogoRequests } from './logo_pages';
import { recordList, rowShowing } from './screen';

const SCREEN = moduleUrl('?locale=en-US');
const ROWS = 300;

/** The indices of the rows in the DOM, and the names of the logos they show. */
function builtRows(page: Page): Promise<{ rows: number[]; logos: string[] }> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('li[data-index]')];
    return {
      rows: items.map((item) => Number(item.getAttribute('data-index'))),
      logos: items.flatMap((item) =>
        [...item.querySelectorAll('img')].flatMap(
          (image) => /\/logos\/([a-z0-9]+)\.svg$/.exec(image.src)?.[1] ?? [],
        ),
      ),
    };
  });
}

/** Waits until a run of frames passes with no new logo request, so the count is all the page asks for. */
async function settled(page: Page, requests: readonly LogoRequest[]): Promise<number> {
  let before = -1;
  await expect
    .poll(
      async () => {
        const count = requests.length;
        await page.evaluate(async () => {
          for (let n = 0; n < 5; n++) await new Promise(requestAnimationFrame);
        });
        const still = count === before && requests.length === count;
        before = requests.length;
        return still;
      },
      { intervals: [0] },
    )
    .toBe(true);
  return requests.length;
}

const namesAsked = (requests: readonly LogoRequest[]) => new Set(requests.map(({ name }) => name));

test(`a ${ROWS}-row page with distinct logos asks for the logos near the view only, then for the rows scrolled to`, async ({
  page,
}) => {
  test.setTimeout(90_000);
  await serveDistinctLogos(page, fromSetup('MOCK_ORIGIN'), ROWS);
  const requests = watchLogoRequests(page);
  await page.goto(SCREEN);
  await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
  const first = await settled(page, requests);
  console.log(`logo requests for a ${ROWS}-row page before scrolling: ${first}`);
  expect(first).toBeLessThanOrEqual(60);
  const shown = await builtRows(page);
  expect(shown.logos.length).toBeGreaterThan(4);
  for (const logo of shown.logos) expect(namesAsked(requests)).toContain(logo);

  // Down the list a screen at a time: each built row's logos are asked for, and nothing far beyond.
  const list = recordList(page);
  for (;;) {
    const atEnd = await list.evaluate((element) => {
      element.scrollTop += element.clientHeight;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    await settled(page, requests);
    const { rows, logos } = await builtRows(page);
    const furthest = Math.max(...rows);
    const asked = namesAsked(requests);
    for (const logo of logos) expect(asked).toContain(logo);
    // The rows loaded ahead are a screen or so: two screens past the furthest built is too far.
    expect(Math.max(...[...asked].map(logoRow))).toBeLessThanOrEqual(furthest + 12);
    if (atEnd && rows.includes(ROWS - 1)) break;
  }
  // Each logo once: those loaded ahead are not asked for again by their rows.
  expect(requests.length).toBe(namesAsked(requests).size);
});

test('the page asks for logos without a referrer', async ({ page }) => {
  const requests = watchLogoRequests(page);
  await page.goto(SCREEN);
  await expect(rowShowing(page, 0, 'EX00000300')).toBeVisible();
  expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer');
  await recordList(page).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect.poll(() => requests.length).toBeGreaterThan(3);
  await settled(page, requests);
  // The headers as sent, Referer among them if the engine sent one.
  const referers = await Promise.all(
    requests.map(async ({ request }) => (await request.allHeaders()).referer ?? 'none'),
  );
  expect(referers).toEqual(requests.map(() => 'none'));
});

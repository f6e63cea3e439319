import { mkdirSync, writeFileSync } from 'node:fs';
import { By, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { describe, expect, test } from 'vitest';
import { IDENTITY_HEADERS } from '../dev/mock_service.ts';
import { builtSelector as built } from '../scripts/class_names.ts';
import type { DeviceMock } from '../test/helpers/mock_client.ts';
import {
  advanceClock,
  button,
  find,
  hostCalls,
  leg,
  noticeText,
  pageRecord,
  present,
  SCREEN_PARTS,
  showing,
  texts,
  webkitSession,
} from './session.ts';

const ENGLISH = '?locale=en-US';
const FIRST_ORDER = 'EX00000300';
const RELOAD = '重新加载';
const { driver, visit } = webkitSession();

const firstRowLoaded = (session: WebDriver) => find(session, showing(FIRST_ORDER, 0));
const showsProgressView = (session: WebDriver) => present(session, By.css(SCREEN_PARTS.progressView));
const pages = async (mock: DeviceMock) => (await mock.requests()).map((request) => request.page);

/** The selectors that the scripts run in the page use, the row's parts as they read on the bundle. */
const ROW = {
  list: SCREEN_PARTS.list,
  row: built('li[data-index="0"] .record-row'),
  timeLine: built('.record-time-line'),
  time: built('.record-time'),
  status: built('.record-status'),
  chain: built('.record-chain'),
  orderLabel: built('.record-order-label'),
  amount: built('.record-amount'),
  icon: built('.token-icon'),
};
type RowSelectors = typeof ROW;

async function scrollListToEnd(session: WebDriver): Promise<void> {
  await session.executeScript((selectors: RowSelectors) => {
    const list = document.querySelector(selectors.list);
    if (list) list.scrollTop = list.scrollHeight;
  }, ROW);
}

describe.skipIf(!leg)('the record screen in WebKit', () => {
  test.each([
    ['android', 'Android', 'Android 14', 'okhttp3/3.12.3'],
    ['ios', 'iOS', 'iOS 16.4', 'Alamofire/5.4.3'],
  ] as const)(
    'first load over the %s transport: the ten headers at the service, 30 rows and the footer, then page 2',
    async (transport, platform, os, agent) => {
      const session = driver();
      const { mock, device } = await visit(ENGLISH, { transport });
      await firstRowLoaded(session);
      for (const text of ['2023-11-14 22:13', 'Swapped successfully']) {
        expect(await present(session, showing(text, 0)), text).toBe(true);
      }
      const [first] = await mock.requests();
      expect([first?.page, first?.limit]).toEqual(['1', '30']);
      // WebKit, unlike Chromium, sends the page's own User-Agent: all ten arrive with the host's values.
      const byName = new Map(first?.headers.map(([name, value]) => [name.toLowerCase(), value]));
      expect(IDENTITY_HEADERS.map((name) => [name, byName.get(name.toLowerCase())])).toEqual([
        ['Accept-Language', 'en-US'],
        ['X-Platform', platform],
        ['X-Version', '1.0.0'],
        ['X-Build', '1'],
        ['X-DeviceID', device],
        ['X-Channel', 'simulated'],
        ['User-Agent', `OrvelWallet/1.0.0(com.kestrom.wallet;build:1;${os})${agent}`],
        ['X-WID', 'sim-wallet-42'],
        ['X-Time', '1700000000000'],
        ['X-SIGN', '***'],
      ]);
      const identityCalls = (await hostCalls(session))
        .filter((call) => call.channel === 'com.kestrom.wallet/native_info')
        .map((call) => call.method);
      expect(identityCalls.slice(0, 6)).toEqual([
        'getDeviceId',
        'getChannel',
        'getWid',
        'getLanguage',
        'getSign',
        'getTime',
      ]);
      // 30 rows and the footer after them.
      const setSize = () =>
        session.executeScript(() => document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize'));
      expect(await setSize()).toBe('31');

      await mock.setFault({ mode: 'delay', delayMs: 800, count: 1 });
      await scrollListToEnd(session);
      await find(session, showing('EX00000271'));
      await find(session, 'li[data-index="30"] [role="progressbar"]');
      await expect.poll(() => pages(mock)).toEqual(['1', '2']);
      await find(session, showing('EX00000270'));
      expect(await setSize()).toBe('61');
    },
  );

  test('without a host the module starts, reports the missing host and shows the error view', async () => {
    const session = driver();
    const screen = await visit(ENGLISH, { transport: 'none', expectedErrors: ['NoHostError'] });
    await find(session, button(RELOAD));
    expect(await texts(session, 'h1')).toEqual(['Exchange Record']);
    expect((await pageRecord(session)).errors).toEqual(['NoHostError']);
    expect(await screen.mock.requests()).toEqual([]);
  });

  test('the back button asks the iOS host to close the view', async () => {
    const session = driver();
    await visit(ENGLISH, { transport: 'ios' });
    await (await find(session, button('Back'))).click();
    await expect
      .poll(async () =>
        (await hostCalls(session)).filter((call) => call.method === 'pop').map((call) => call.channel),
      )
      .toEqual(['com.kestrom.wallet/platform']);
  });

  test('a service error shows its notice and the error view; reload shows the progress view and asks page 1', async () => {
    const session = driver();
    const screen = await visit(ENGLISH, { fault: { mode: 'service-error', count: 1 } });
    await expect.poll(() => noticeText(session)).toBe('服务繁忙，请稍后再试');
    expect(await present(session, showing('网络不佳'))).toBe(true);
    await screen.mock.setFault({ mode: 'hang', count: 1 });
    await session.findElement(button(RELOAD)).click();
    await expect.poll(() => showsProgressView(session)).toBe(true);
    await expect.poll(() => pages(screen.mock)).toEqual(['1', '1']);
  });

  test.each([
    ['hang', '连接超时'],
    ['hang-body', '响应超时'],
  ] as const)('%s: after 15 s on the page clock, "%s" and the error view', async (mode, text) => {
    const session = driver();
    const screen = await visit(ENGLISH, { manualClock: true, fault: { mode, count: 1 } });
    await expect.poll(async () => (await screen.mock.requests()).length).toBe(1);
    if (mode === 'hang-body') await expect.poll(async () => (await pageRecord(session)).replies).toBe(1);
    expect(await showsProgressView(session)).toBe(true);
    await advanceClock(session, 10_000);
    expect(await showsProgressView(session)).toBe(true);
    await advanceClock(session, 5_000);
    await expect.poll(() => noticeText(session)).toBe(text);
    expect(await (await find(session, button(RELOAD))).isDisplayed()).toBe(true);
  });

  test('pulling the list down at its top with pointer actions of type touch refreshes', async () => {
    const session = driver();
    const screen = await visit(ENGLISH);
    await firstRowLoaded(session);
    const list = await find(session, SCREEN_PARTS.list);
    const box = await list.getRect();
    const x = Math.round(box.x + box.width / 2);
    const top = Math.round(box.y + 20);
    // A W3C pointer of type touch. WebKitGTK's driver takes it but has no touch screen: the page gets
    // pointer events of type mouse and no touch events, so this drives the pull's pointer path.
    const move = (y: number, duration: number) => ({
      type: 'pointerMove',
      origin: 'viewport',
      x,
      y,
      duration,
    });
    await session.execute(
      new Command(Name.ACTIONS).setParameter('actions', [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            move(top, 0),
            { type: 'pointerDown', button: 0 },
            move(top + 240, 300),
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]),
    );
    await expect.poll(() => pages(screen.mock)).toEqual(['1', '1']);
    await firstRowLoaded(session);
  });

  test('right to left in ar: the time line is mirrored', async () => {
    const session = driver();
    await visit('?locale=ar');

    await firstRowLoaded(session);
    const layout = await session.executeScript<{ dir: string; timeLeft: number; statusLeft: number }>(
      (selectors: RowSelectors) => {
        const row = document.querySelector('li[data-index="0"]');
        const left = (selector: string) =>
          row?.querySelector(selector)?.getBoundingClientRect().left ?? Number.NaN;
        return {
          dir: document.documentElement.dir,
          timeLeft: left(selectors.time),
          statusLeft: left(selectors.status),
        };
      },
      ROW,
    );
    expect(layout.dir).toBe('rtl');
    expect(layout.timeLeft).toBeGreaterThan(layout.statusLeft);
  });
});

/** Lengths of the first row (font sizes of the first rows), in px, measured in the frame's page. */
interface RowGeometry {
  rowWidth: number;
  timeInset: number;
  statusRightInset: number;
  chainFont: number;
  orderFont: number;
  orderInset: number;
  amountFont: number;
  timeFont: number;
  iconWidth: number;
  amountFontLoaded: boolean;
}

function measureFirstRow(selectors: RowSelectors): RowGeometry {
  const row = document.querySelector(selectors.row);
  const box = (selector: string) => {
    const element = row?.querySelector(selector);
    if (!element) throw new Error(`no ${selector}`);
    return element.getBoundingClientRect();
  };
  // The first row has no chain label; the second does.
  const font = (selector: string) => {
    const element = document.querySelector(`li[data-index] ${selector}`);
    return element ? Number.parseFloat(getComputedStyle(element).fontSize) : Number.NaN;
  };
  const rowBox = row?.getBoundingClientRect() ?? new DOMRect();
  const amount = row?.querySelector(selectors.amount)?.textContent ?? '';
  return {
    rowWidth: rowBox.width,
    timeInset: box(selectors.time).left - rowBox.left,
    statusRightInset: rowBox.right - box(selectors.status).right,
    chainFont: font(selectors.chain),
    orderFont: font(selectors.orderLabel),
    orderInset: box(selectors.orderLabel).left - rowBox.left,
    amountFont: font(selectors.amount),
    timeFont: font(selectors.time),
    iconWidth: box(selectors.icon).width,
    amountFontLoaded:
      amount !== '' &&
      [...document.fonts].some(
        (face) => face.family.replaceAll('"', '') === 'Alternate' && face.status === 'loaded',
      ),
  };
}

describe.skipIf(!leg)('the record screen in a frame of a phone width', () => {
  async function openFramed(locale: string, width: number): Promise<WebDriver> {
    const session = driver();
    await visit(`?locale=${locale}`, { frameWidth: width });
    await firstRowLoaded(session);
    await expect
      .poll(async () => (await session.executeScript<RowGeometry>(measureFirstRow, ROW)).amountFontLoaded)
      .toBe(true);
    return session;
  }

  test('w and sp lengths follow the width through container units; the amounts font is loaded', async () => {
    const at360 = await (await openFramed('en-US', 360)).executeScript<RowGeometry>(measureFirstRow, ROW);
    const at720 = await (await openFramed('en-US', 720)).executeScript<RowGeometry>(measureFirstRow, ROW);
    expect(at360).toMatchObject({
      rowWidth: 360,
      timeInset: 20,
      statusRightInset: 20,
      chainFont: 10,
      orderFont: 12,
      orderInset: 20,
      amountFont: 16,
      timeFont: 14,
      iconWidth: 25,
      amountFontLoaded: true,
    });
    expect(at720).toMatchObject({
      rowWidth: 720,
      timeInset: 40,
      statusRightInset: 40,
      chainFont: 20,
      orderFont: 24,
      orderInset: 40,
      amountFont: 16,
      timeFont: 14,
      iconWidth: 25,
    });
  });

  test.each(['zh-CN', 'en-US'])('a picture of the screen in %s at 360 wide', async (locale) => {
    const session = await openFramed(locale, 360);
    await session.executeScript(() => document.fonts.ready.then(() => undefined));
    const picture = await (await find(session, '#app')).takeScreenshot();
    mkdirSync('test-results/screenshots', { recursive: true });
    // An artefact for people to look at, not compared.
    writeFileSync(`test-results/screenshots/exchange_record_${locale}_360_webkit.png`, picture, 'base64');
  });
});

interface TimeLine {
  readonly text: string;
  readonly timeWhole: boolean;
  /** Between the time and the badge, in reading order. */
  readonly gap: number;
  readonly badgeInRow: boolean;
}

function measureTimeLines(selectors: RowSelectors): { titleWhole: boolean; lines: TimeLine[] } {
  const title = document.querySelector('h1');
  const rtl = document.documentElement.dir === 'rtl';
  const lines = [...document.querySelectorAll(selectors.timeLine)].map((line) => {
    const time = line.querySelector(selectors.time) as HTMLElement;
    const timeBox = time.getBoundingClientRect();
    const badge = (line.querySelector(selectors.status) as Element).getBoundingClientRect();
    const row = (line.closest('li') as Element).getBoundingClientRect();
    return {
      text: line.textContent ?? '',
      timeWhole: time.scrollWidth <= time.clientWidth,
      gap: rtl ? timeBox.left - badge.right : badge.left - timeBox.right,
      badgeInRow: badge.left >= row.left && badge.right <= row.right,
    };
  });
  return { titleWhole: title !== null && title.scrollWidth <= title.clientWidth, lines };
}

describe.skipIf(!leg)('narrow screens in WebKit', () => {
  test.each([
    ['en-US', 280],
    ['ar', 280],
    ['zh-HK', 320],
  ] as const)(
    '%s at %i wide: the title and every time show whole, each badge in its row clear of the time',
    async (locale, width) => {
      const session = driver();
      await visit(`?locale=${locale}`, { frameWidth: width });
      await firstRowLoaded(session);
      await session.executeScript(() => document.fonts.ready.then(() => undefined));
      const { titleWhole, lines } = await session.executeScript<ReturnType<typeof measureTimeLines>>(
        measureTimeLines,
        ROW,
      );
      expect(titleWhole).toBe(true);
      expect(lines.length).toBeGreaterThan(2);
      for (const line of lines) {
        expect({ ...line, gap: line.gap >= (8 * width) / 360 - 0.5 }, line.text).toMatchObject({
          timeWhole: true,
          gap: true,
          badgeInRow: true,
        });
      }
    },
  );
});

import fc from 'fast-check';
import { expect, test } from 'vitest';
import { OrvelResponse } from '../../http/orvelwallet_response';
import {
  createDriver,
  type Driver,
  type HeldRequest,
  pageOf,
  type Reply,
  success,
} from '../../testing/exchange_record_state_driver';
import type { FooterState } from './exchange_record_page_state';

// Pages are never empty here, so the pages on screen can be read back from the order ids.
const pageSize = (page: bigint) => 1 + Number(page % 3n);
const pageIds = (page: bigint) => Array.from({ length: pageSize(page) }, (_, i) => `p${page}-${i}`);

const replies = {
  success: (held: HeldRequest): Reply => success(pageOf(held.page, pageSize(held.page))),
  serviceErrorWithMessage: (): Reply => new OrvelResponse({ code: 500n, message: 'busy' }),
  serviceErrorWithoutMessage: (): Reply => new OrvelResponse({ code: 500n }),
  undecodable: (): Reply => success(new Map([['data', new Map()]])),
  noEnvelope: (): Reply => ({ fails: new Error('no host') }),
};
type ReplyKind = keyof typeof replies;

type Action =
  | { readonly kind: 'refresh' | 'loadMore' | 'rebuild' | 'dispose' }
  | { readonly kind: 'reply'; readonly pick: number; readonly reply: ReplyKind };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    arbitrary: fc.constantFrom<Action>({ kind: 'refresh' }, { kind: 'loadMore' }, { kind: 'rebuild' }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      pick: fc.nat(),
      reply: fc.constantFrom(...(Object.keys(replies) as ReplyKind[])),
    }),
    weight: 4,
  },
  { arbitrary: fc.constant<Action>({ kind: 'dispose' }), weight: 1 },
);

/** The page number of every order on screen, checked to be pages 1..k, each whole and in order. */
function pagesShown(driver: Driver): bigint {
  const ids = driver.state.records.map((record) => record.order_id ?? '');
  const last = ids.at(-1);
  const k = last === undefined ? 0n : BigInt(/^p(\d+)-/.exec(last)?.[1] ?? '-1');
  const expected: string[] = [];
  for (let page = 1n; page <= k; page += 1n) expected.push(...pageIds(page));
  expect(ids).toEqual(expected);
  expect(new Set(ids).size).toBe(ids.length);
  return k;
}

function snapshot(driver: Driver) {
  return {
    content: driver.state._buildWidget(),
    records: driver.state.records,
    notices: driver.notices.length,
    rebuilds: driver.rebuilds,
    requests: driver.requests.length,
  };
}

async function run(actions: readonly Action[]): Promise<void> {
  const driver = createDriver();
  driver.open();
  let lastRefresh = driver.last();
  let sinceRefresh: HeldRequest[] = [lastRefresh];
  let afterDisposal: ReturnType<typeof snapshot> | undefined;
  // The load whose reply counts, and what the footer shows once it is applied.
  let current: HeldRequest | undefined = lastRefresh;
  let footer: FooterState = 'loading';

  for (const step of actions) {
    const before = snapshot(driver);
    const shownBefore = pagesShown(driver);
    let noticeExpected = false;
    switch (step.kind) {
      case 'refresh':
        await driver.state.onRefresh();
        break;
      case 'loadMore':
        driver.state.onScroll(1200, 1200);
        break;
      case 'rebuild':
        driver.state._buildWidget();
        driver.state._buildWidget();
        break;
      case 'dispose':
        driver.state.dispose();
        afterDisposal ??= snapshot(driver);
        break;
      case 'reply': {
        const open = driver.requests.filter((held) => !held.settled);
        const held = open[step.pick % Math.max(open.length, 1)];
        if (held !== undefined) await held.settle(replies[step.reply](held));
        if (held !== undefined && held === current) {
          current = undefined;
          footer = step.reply === 'success' ? 'loading' : 'failed';
        }
        noticeExpected = step.reply === 'serviceErrorWithMessage';
        break;
      }
    }

    const issued = driver.requests.slice(before.requests);
    if (step.kind === 'refresh' && issued[0] !== undefined) {
      lastRefresh = issued[0];
      sinceRefresh = [];
    }
    if (step.kind === 'loadMore' && issued[0] !== undefined) {
      // No overlap: everything asked since the last refresh, that refresh included, has settled.
      expect([lastRefresh, ...sinceRefresh].every((held) => held.settled)).toBe(true);
      expect(issued[0].page).toBe(shownBefore + 1n);
    }
    sinceRefresh.push(...issued.filter((held) => held !== lastRefresh));
    if (issued[0] !== undefined) {
      current = issued[0];
      footer = 'loading';
    }
    expect(issued.length).toBeLessThanOrEqual(1);

    const after = snapshot(driver);
    if (afterDisposal !== undefined) {
      expect(after).toEqual(afterDisposal);
      continue;
    }
    pagesShown(driver);
    // The spinner turns only while a load-more is in flight or about to start; never after a failure.
    if (after.content.kind === 'list') expect(after.content.footer).toBe(footer);
    if (after.content.kind === 'progress') expect(lastRefresh.settled).toBe(false);
    if (!noticeExpected) expect(after.notices).toBe(before.notices);
    const changed =
      after.records !== before.records || JSON.stringify(after.content) !== JSON.stringify(before.content);
    if (changed) expect(after.rebuilds).toBeGreaterThan(before.rebuilds);
  }
}

test('random refreshes, load-mores, replies in any order and disposal keep the list whole', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { maxLength: 40 }), (actions) => run(actions)),
    { numRuns: 300 },
  );
});

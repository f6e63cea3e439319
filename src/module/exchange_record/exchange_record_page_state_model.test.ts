import fc from 'fast-check';
import { expect, test } from 'vitest';
import {
  createDriver,
  type Driver,
  type HeldRequest,
  pageOf,
  type Reply,
  success,
} from '../../../test/helpers/exchange_record_state_driver';
import { OrvelResponse } from '../../http/orvelwallet_response';
import type { FooterState } from './exchange_record_page_state';

// A page that is not answered empty holds 1 to 3 orders, so the pages on screen can be read back from the order ids.
const pageSize = (page: bigint) => 1 + Number(page % 3n);
const pageIds = (page: bigint) => Array.from({ length: pageSize(page) }, (_, i) => `p${page}-${i}`);

const replies = {
  success: (held: HeldRequest): Reply => success(pageOf(held.page, pageSize(held.page))),
  empty: (held: HeldRequest): Reply => success(pageOf(held.page, 0)),
  serviceErrorWithMessage: (): Reply => new OrvelResponse({ code: 500n, message: 'busy' }),
  serviceErrorWithoutMessage: (): Reply => new OrvelResponse({ code: 500n }),
  undecodable: (): Reply => success(new Map([['data', new Map()]])),
  noEnvelope: (): Reply => ({ fails: new Error('no host') }),
};
type ReplyKind = keyof typeof replies;

type Action =
  | { readonly kind: 'refresh' | 'loadMore' | 'rebuild' | 'dispose' }
  | { readonly kind: 'reply'; readonly pick: number; readonly reply: ReplyKind };

// Pages weigh more and disposal less, so that most runs reach a list, page through it and find its end.
const replyKind: fc.Arbitrary<ReplyKind> = fc.oneof(
  { arbitrary: fc.constant<ReplyKind>('success'), weight: 3 },
  { arbitrary: fc.constant<ReplyKind>('empty'), weight: 1 },
  { arbitrary: fc.constantFrom(...(Object.keys(replies) as ReplyKind[])), weight: 2 },
);

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    arbitrary: fc.constantFrom<Action>({ kind: 'refresh' }, { kind: 'loadMore' }, { kind: 'rebuild' }),
    weight: 6,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('reply' as const), pick: fc.nat(), reply: replyKind }),
    weight: 8,
  },
  { arbitrary: fc.constant<Action>({ kind: 'dispose' }), weight: 1 },
);

/** Checks that the orders on screen are exactly those of `pages`, each page whole and in order. */
function expectPagesShown(driver: Driver, pages: readonly bigint[]): void {
  const ids = driver.state.records.map((record) => record.order_id ?? '');
  expect(ids).toEqual(pages.flatMap(pageIds));
  expect(new Set(ids).size).toBe(ids.length);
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
  // The pages whose orders are on screen, and the last page a reply was applied for (0: none since the refresh).
  let shown: bigint[] = [];
  let lastApplied = 0n;

  for (const step of actions) {
    const before = snapshot(driver);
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
          const applied = step.reply === 'success' || step.reply === 'empty';
          // After a load-more that added nothing the footer is an empty place, not a spinner.
          footer = !applied ? 'failed' : step.reply === 'empty' && held !== lastRefresh ? 'idle' : 'loading';
          if (applied) lastApplied = held.page;
          if (step.reply === 'success') shown.push(held.page);
        }
        noticeExpected = step.reply === 'serviceErrorWithMessage';
        break;
      }
    }

    const issued = driver.requests.slice(before.requests);
    if (step.kind === 'refresh' && issued[0] !== undefined) {
      lastRefresh = issued[0];
      sinceRefresh = [];
      shown = [];
      lastApplied = 0n;
    }
    if (step.kind === 'loadMore' && issued[0] !== undefined) {
      // No overlap: everything asked since the last refresh, that refresh included, has settled.
      expect([lastRefresh, ...sinceRefresh].every((held) => held.settled)).toBe(true);
      // The page after the last one applied: a failed page is asked for again, an empty one is passed.
      expect(issued[0].page).toBe(lastApplied + 1n);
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
    expectPagesShown(driver, shown);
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
    fc.asyncProperty(fc.array(action, { maxLength: 40, size: 'max' }), (actions) => run(actions)),
    { numRuns: 300 },
  );
});

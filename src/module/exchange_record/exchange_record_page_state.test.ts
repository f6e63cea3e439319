/*
 * Tests the screen's state without a view, through a driver that records its requests, notices,
 * logs, errors and rebuilds. A request stays open until the test settles it with a chosen reply,
 * so the order of overlapping events is exact and needs no timers. The usual path is to create a
 * driver, open it, settle the last request and read the outcome from _buildWidget, which returns
 * the content choice as plain data. The rules checked throughout are that only the newest load may
 * change the rows, that a failed page is asked for again, and that a load does not end in a
 * lasting spinner.
 */
import { describe, expect, test } from 'vitest';
import {
  createDriver,
  type Driver,
  drain,
  type FaultStep,
  pageOf,
  type Reply,
  success,
} from '../../../test/helpers/exchange_record_state_driver';
import { OrvelResponse } from '../../http/orvelwallet_response';
import { DecodeError } from '../../json/json_decode';
import { jsonToText } from '../../json/json_text';
import type { JsonValue } from '../../json/json_value';

/**
 * A code other than 0 makes the reply a failure; its message decides whether the user gets a
 * notice.
 */
const serviceError = (message: string | undefined) => new OrvelResponse({ code: 7n, message });

/** Opens the screen and loads `pages` pages of 30 orders each. */
async function loaded(pages: number, options: Parameters<typeof createDriver>[0] = {}): Promise<Driver> {
  // Goes through the state's own loading, so the page counter and the rows agree as in use: after
  // loaded(2) the counter is 2 and there are 60 rows, shown as 61 items.
  const driver = createDriver(options);
  driver.open();
  await driver.last().settle(success(pageOf(1n, 30)));
  // The page is a bigint and the count a number: JavaScript compares the two by value but cannot
  // add them, hence the step of 1n. For one page the loop does not run.
  for (let page = 2n; page <= pages; page += 1n) {
    // The page before must be settled by now, because a load-more during another load starts
    // nothing.
    await driver.state.loadMore();
    await driver.last().settle(success(pageOf(page, 30)));
  }
  return driver;
}

/**
 * Comparing ids with those of a freshly loaded driver checks number, order and repeats of the rows
 * in one step.
 */
const ids = (driver: Driver) => driver.state.records.map((record) => record.order_id);

describe('start-up', () => {
  test('a new state shows the progress view and asks for nothing until its deferred step', () => {
    const driver = createDriver();
    expect(driver.state._buildWidget()).toEqual({ kind: 'progress' });
    expect([driver.state.pageCounter, driver.state.records, driver.state.pageSize]).toEqual([1n, [], 30]);
    driver.state.initState();
    // initState only schedules the first load, so that the first building can be committed before
    // the request starts.
    expect(driver.requests).toHaveLength(0);
    driver.runDeferred();
    expect(driver.requests.map((held) => [held.page, held.limit])).toEqual([[1n, 30]]);
    expect(driver.state._buildWidget()).toEqual({ kind: 'progress' });
  });

  test('the deferred step does nothing once the container is gone', () => {
    const driver = createDriver();
    driver.state.initState();
    // The deferred step starts the refresh through the container's handle. With the handle empty
    // there is nothing to refresh, and no request may be made around it.
    driver.refreshKey.current = null;
    driver.runDeferred();
    expect(driver.requests).toHaveLength(0);
  });

  test('disposal before the deferred step cancels it', () => {
    const driver = createDriver();
    driver.state.initState();
    driver.state.dispose();
    // The scheduled step itself must be withdrawn, not just run without effect, so the pending
    // steps are counted too.
    expect(driver.pendingDeferred).toBe(0);
    expect(driver.requests).toHaveLength(0);
  });
});

describe('the first page asked for at start', () => {
  test('the first refresh adopts it: one request for page 1, and its reply shows', async () => {
    const driver = createDriver({ firstPageAtStart: true });
    // The request exists before the screen is opened; the checks after opening show that none is
    // added.
    expect(driver.requests.map((held) => [held.page, held.limit])).toEqual([[1n, 30]]);
    driver.open();
    expect(driver.requests).toHaveLength(1);
    expect(driver.state._buildWidget()).toEqual({ kind: 'progress' });
    await driver.last().settle(success(pageOf(1n, 30)));
    expect(ids(driver)).toEqual(ids(await loaded(1)));
    // The early request is adopted once. A later refresh must ask again, or it would show the old
    // reply as new.
    await driver.state.onRefresh();
    expect(driver.requests.map((held) => held.page)).toEqual([1n, 1n]);
  });

  // Each row gives the early reply, the view it must lead to, the notices and the number of
  // reported errors.
  test.each<[string, Reply, { kind: string }, string[], number]>([
    ['a service error', serviceError('busy'), { kind: 'error' }, ['busy'], 0],
    ['a request that fails without an envelope', { fails: new Error('no host') }, { kind: 'error' }, [], 1],
  ])('%s before the screen exists shows as it would after', async (_, reply, content, notices, errors) => {
    const driver = createDriver({ firstPageAtStart: true });
    // The reply arrives while nothing is listening for it yet, so it has to be kept, failure
    // included, until the first refresh takes it over.
    await driver.last().settle(reply);
    driver.open();
    // Opening only begins to adopt the settled reply; the promise steps that handle it still have
    // to run.
    await drain();
    expect([driver.state._buildWidget(), driver.notices, driver.errors.length]).toEqual([
      content,
      notices,
      errors,
    ]);
  });

  test.each([
    ['before', false],
    ['after', true],
  ])('disposal %s the first refresh ends it', (_, opened) => {
    const driver = createDriver({ firstPageAtStart: true });
    // initState alone leaves the deferred step waiting, so the request has not been adopted when
    // the state is disposed. It must be cancelled all the same, for no later step would end it.
    if (opened) driver.open();
    else driver.state.initState();
    const [first] = driver.requests;
    driver.state.dispose();
    expect([first?.token.isCancelled, first?.settled, driver.requests.length]).toEqual([true, true, 1]);
  });
});

describe('content after the first reply', () => {
  // The item count alone says whether a footer is shown: 29 orders carry the footer state
  // 'loading' as well, but have no item for it. A missing "data" key counts as an empty page, not
  // as a failure.
  test.each([
    ['29 orders', pageOf(1n, 29), { kind: 'list', itemCount: 29, footer: 'loading' }],
    ['30 orders', pageOf(1n, 30), { kind: 'list', itemCount: 31, footer: 'loading' }],
    ['an empty "data" array', pageOf(1n, 0), { kind: 'empty' }],
    ['no "data" key', new Map([['total', 0n]]), { kind: 'empty' }],
  ])('%s', async (_, data, content) => {
    const driver = createDriver();
    driver.open();
    await driver.last().settle(success(data));
    expect(driver.state._buildWidget()).toEqual(content);
    expect(driver.notices).toEqual([]);
  });

  test('only the extra last item of a list of 30 or more is the footer', async () => {
    const driver = await loaded(1);
    // Indexes start at 0, so 29 is the thirtieth row and 30, equal to the number of records, is
    // the footer.
    expect([29, 30].map((index) => driver.state.isFooter(index))).toEqual([false, true]);
  });

  test('a code-0 reply writes the "data: " line, also for absent data', async () => {
    const driver = createDriver();
    driver.open();
    const page = pageOf(1n, 2);
    await driver.last().settle(success(page));
    await driver.state.onRefresh();
    await driver.last().settle(success(undefined));
    // Absent data is logged as null even though that load then fails, so the line tells of the
    // reply, not of its success.
    expect(driver.logs).toEqual([`data: ${jsonToText(page)}`, 'data: null']);
  });
});

describe('the end of the list', () => {
  // The end counts as reached when the offset is less than one pixel short of it, or slightly past
  // it: 1000 - 999.01 is 0.99 and loads, 1000 - 999 is 1 and does not. NaN makes every comparison
  // false, so it loads nothing.
  test.each([
    [1000, 1000, true],
    [999.5, 1000, true],
    [999.01, 1000, true],
    [1000.4, 1000, true],
    [999, 1000, false],
    [0, 1000, false],
    [Number.NaN, 1000, false],
    [1000, Number.NaN, false],
  ])('offset %s of %s loads the next page: %s', async (offset, maxExtent, loads) => {
    const driver = await loaded(1);
    driver.state.onScroll(offset, maxExtent);
    expect(driver.requests.length).toBe(loads ? 2 : 1);
  });

  test('has_next false does not stop load-more, and an empty page adds nothing', async () => {
    const driver = createDriver();
    driver.open();
    // The service says here that no page follows, yet reaching the end must still ask for page 2.
    await driver.last().settle(success(pageOf(1n, 30, { has_next: false })));
    driver.state.onScroll(500, 500);
    expect(driver.last().page).toBe(2n);
    await driver.last().settle(success(pageOf(2n, 0)));
    driver.state.onScroll(500, 500);
    // An empty page counts as loaded: the counter moves on to 3 instead of asking for page 2
    // again, and the 30 rows stay.
    expect(driver.last().page).toBe(3n);
    expect(driver.state.records).toHaveLength(30);
  });
});

describe('a failed load-more', () => {
  test('keeps the rows, shows the message, and any number of rebuilds retry the failed page', async () => {
    const driver = await loaded(2);
    await driver.state.loadMore();
    // The counter moves when the page is asked for, from 2 to 3, and a failure takes it back to 2.
    // The next load-more then asks for 3 again and skips nothing.
    expect(driver.state.pageCounter).toBe(3n);
    await driver.last().settle(serviceError('busy'));
    expect(driver.notices).toEqual(['busy']);
    expect(driver.state.pageCounter).toBe(2n);
    // Building the view is a pure read; if it moved the counter back, three rebuilds would make
    // the retry ask for a page already shown.
    for (let i = 0; i < 3; i += 1)
      expect(driver.state._buildWidget()).toEqual({ kind: 'list', itemCount: 61, footer: 'failed' });
    expect(driver.state.pageCounter).toBe(2n);
    await driver.state.loadMore();
    expect(driver.last().page).toBe(3n);
  });

  test.each<[string, Reply]>([
    ['a service error without a message', serviceError(undefined)],
    ['a service error with an empty message', serviceError('')],
    ['undecodable data', success(new Map([['data', 'x']]))],
    ['absent data under code 0', success(undefined)],
    ['a request that fails without an envelope', { fails: new Error('no host') }],
  ])('after %s keeps the rows silently and retries the page', async (_, reply) => {
    const driver = await loaded(2);
    await driver.state.loadMore();
    await driver.last().settle(reply);
    // Besides the missing notice, loading must be false again: a flag left true would block the
    // retry below for good.
    expect([driver.notices, driver.state._buildWidget(), driver.state.loading]).toEqual([
      [],
      { kind: 'list', itemCount: 61, footer: 'failed' },
      false,
    ]);
    await driver.state.loadMore();
    expect(driver.last().page).toBe(3n);
  });
});

describe('the load-more footer', () => {
  // For a view other than the list the kind is returned, so a wrong view shows up by name in the
  // failed comparison.
  const footer = (driver: Driver) => {
    const content = driver.state._buildWidget();
    return content.kind === 'list' ? content.footer : content.kind;
  };
  // A case is a list of such steps, run one after another on the same driver.
  type Step = (driver: Driver) => Promise<void>;
  const end: Step = async (driver) => driver.state.onScroll(900, 900);
  // The answer is built for the page the last request asked for, so one step fits page 2, a retry
  // of it and page 3.
  const reply =
    (make: (page: bigint) => Reply): Step =>
    async (driver) =>
      driver.last().settle(make(driver.last().page));
  const full = reply((page) => success(pageOf(page, 30)));
  const empty = reply((page) => success(pageOf(page, 0)));
  // A reply without a record list adds nothing but is no failure, so the footer turns 'idle' and
  // not 'failed'.
  const absent = reply(() => success(new Map([['total', 60n]])));
  const failed = reply(() => serviceError('busy'));
  const silent = reply(() => serviceError(undefined));
  const refresh: Step = async (driver) => driver.state.onRefresh();
  const first = reply(() => success(pageOf(1n, 30)));

  // Each row: the steps after page 1 of 30 is on screen, then the footer state and the pages asked for.
  test.each<[string, Step[], string, bigint[]]>([
    ['before the end is reached it is about to load', [], 'loading', [1n]],
    ['while a load-more is in flight', [end], 'loading', [1n, 2n]],
    ['after a load-more that added a page', [end, full], 'loading', [1n, 2n]],
    ['after a failed load-more', [end, failed], 'failed', [1n, 2n]],
    ['after a load-more that failed silently', [end, silent], 'failed', [1n, 2n]],
    ['while the failed page is asked for again', [end, failed, end], 'loading', [1n, 2n, 2n]],
    ['after the failed page came on retry', [end, failed, end, full], 'loading', [1n, 2n, 2n]],
    ['after a load-more that added nothing', [end, empty], 'idle', [1n, 2n]],
    ['after a load-more without a record list', [end, absent], 'idle', [1n, 2n]],
    ['when the end is reached again after an empty page', [end, empty, end], 'loading', [1n, 2n, 3n]],
    ['after a refresh over the empty end', [end, empty, refresh, first], 'loading', [1n, 2n, 1n]],
    ['after a refresh over a failed load-more', [end, failed, refresh, first], 'loading', [1n, 2n, 1n]],
  ])('%s: %s', async (_, steps, state, pages) => {
    // The footer is 'failed' after a load-more that failed, 'idle' after one that added nothing,
    // and 'loading' otherwise. Asking again or refreshing returns it to 'loading'.
    const driver = await loaded(1);
    // Each step is awaited before the next, since a reply needs the request that the step before
    // it made.
    for (const step of steps) await step(driver);
    expect(footer(driver)).toBe(state);
    expect(driver.requests.map((held) => held.page)).toEqual(pages);
  });

  test('rebuilds do not change it', async () => {
    const driver = await loaded(1);
    await end(driver);
    await failed(driver);
    for (let i = 0; i < 3; i += 1) expect(footer(driver)).toBe('failed');
  });
});

describe('a failed first load or refresh', () => {
  // A message leads to a notice even when the reply has no code. Without one the error view stands
  // alone, and it comes up in every case.
  test.each<[string, Reply, string[]]>([
    ['a service error with a message', serviceError('连接超时'), ['连接超时']],
    ['a reply without a code but with a message', new OrvelResponse({ message: 'no code' }), ['no code']],
    ['a service error without a message', serviceError(undefined), []],
    ['a service error with an empty message', serviceError(''), []],
    ['undecodable data', success(new Map([['data', new Map()]])), []],
    ['absent data under code 0', success(undefined), []],
    ['a request that fails without an envelope', { fails: new Error('no host') }, []],
  ])('by %s shows the error view, whose reload asks for page 1 again', async (_, reply, notices) => {
    const driver = createDriver();
    driver.open();
    await driver.last().settle(reply);
    expect([driver.state._buildWidget(), driver.notices]).toEqual([{ kind: 'error' }, notices]);
    await driver.state.onRefresh();
    // The reload must replace the error view at once, before any reply, or the tap would seem to
    // do nothing.
    expect(driver.state._buildWidget()).toEqual({ kind: 'progress' });
    expect(driver.last().page).toBe(1n);
  });

  test('a decode failure and a failed request go to the failure report', async () => {
    const driver = createDriver();
    driver.open();
    // The reply puts an integer where has_next needs a boolean, so decoding fails and the report
    // names that key.
    await driver.last().settle(success(new Map([['has_next', 1n]])));
    const noHost = new Error('no host');
    await driver.state.onRefresh();
    await driver.last().settle({ fails: noHost });
    expect(driver.errors).toEqual([expect.any(DecodeError), noHost]);
    expect(String(driver.errors[0])).toBe('DecodeError: has_next: expected a boolean, got an integer');
  });
});

describe('loads do not overlap', () => {
  test('a load-more while one is in flight starts nothing', async () => {
    const driver = await loaded(1);
    driver.state.onScroll(900, 900);
    // Both offsets count as the end, as when a list reports several positions while it settles
    // there. Only the first may start page 2.
    driver.state.onScroll(900.5, 900);
    await driver.state.loadMore();
    expect(driver.requests.map((held) => held.page)).toEqual([1n, 2n]);
  });

  test('a load-more during a refresh starts nothing', async () => {
    const driver = await loaded(1);
    await driver.state.onRefresh();
    await driver.state.loadMore();
    // Page 2 would belong to a list that the refresh is about to replace, so it is not asked for.
    expect(driver.requests.map((held) => held.page)).toEqual([1n, 1n]);
  });

  test('a refresh during a slow load-more shows page 1 alone, whichever reply comes first', async () => {
    // The numbers are indexes into the replies below: 0 is the slow load-more, 1 the refresh. Both
    // orders must give the same rows.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      // The load-more's reply was already on its way when the refresh ended it.
      const driver = await loaded(2, { settleOnCancel: false });
      await driver.state.loadMore();
      const slow = driver.last();
      await driver.state.onRefresh();
      const refresh = driver.last();
      const replies = [
        () => slow.settle(success(pageOf(3n, 30))),
        () => refresh.settle(success(pageOf(1n, 30))),
      ];
      for (const at of order) await replies[at]?.();
      // The rows must equal a first load of one page: neither the 60 old ones nor those of page 3
      // may remain.
      expect(ids(driver)).toEqual(ids(await loaded(1)));
      await driver.state.loadMore();
      // The refresh set the counter back to 1, and the late reply for page 3 must not have moved
      // it.
      expect(driver.last().page).toBe(2n);
    }
  });

  test('a superseded load that fails shows no notice and changes nothing', async () => {
    // With settleOnCancel off a cancelled request stays open, so the test can still answer it as a
    // late reply would.
    const driver = await loaded(1, { settleOnCancel: false });
    await driver.state.loadMore();
    const slow = driver.last();
    await driver.state.onRefresh();
    await slow.settle(serviceError('late'));
    // The progress view belongs to the refresh still in flight; the stale failure may neither
    // replace it nor show its message.
    expect([driver.notices, driver.state._buildWidget()]).toEqual([[], { kind: 'progress' }]);
  });

  test('a refresh ends the loads it makes stale; the load it starts stays open', async () => {
    const driver = await loaded(1);
    await driver.state.loadMore();
    const loadMore = driver.last();
    await driver.state.onRefresh();
    const firstRefresh = driver.last();
    await driver.state.onRefresh();
    const secondRefresh = driver.last();
    // Each refresh cancels the load before it, even when that is a refresh too, so one request
    // stays open at most.
    expect([loadMore, firstRefresh, secondRefresh].map((held) => held.token.isCancelled)).toEqual([
      true,
      true,
      false,
    ]);
    // The two cancelled requests have ended by themselves, and that must not look like a failure
    // to the user.
    expect([driver.notices, driver.state._buildWidget()]).toEqual([[], { kind: 'progress' }]);
    await secondRefresh.settle(success(pageOf(1n, 30)));
    expect(ids(driver)).toEqual(ids(await loaded(1)));
  });
});

describe('whatever throws in a load ends it, never in a spinner', () => {
  // A page whose decoding throws rather than failing as a value.
  const throwingPage = new Map([
    [
      'data',
      {
        // The object can be built and handed on without trouble; it throws only once something
        // iterates over it.
        [Symbol.iterator]: () => ({
          next: () => {
            throw new Error('fault at decode');
          },
        }),
      } as unknown as JsonValue,
    ],
  ]);

  test.each<[string, FaultStep | undefined, Reply]>([
    ['making the request', 'request', success(pageOf(1n, 30))],
    ['the "data: " line', 'log', success(pageOf(1n, 30))],
    ['decoding the page', undefined, success(throwingPage)],
    ['the rebuild that shows the page', 'rebuild', success(pageOf(1n, 30))],
  ])('a fault in %s', async (_, step, reply) => {
    for (const phase of ['first load', 'load-more'] as const) {
      const driver = phase === 'first load' ? createDriver() : await loaded(1);
      // A load that throws must leave these rows as they were: none for a first load, 30 for a
      // load-more. That holds for the failed rebuild too, where the new page was already decoded.
      const before = ids(driver);
      if (step === 'request') driver.failNext(step);
      if (phase === 'first load') driver.open();
      else await driver.state.loadMore();
      // A fault in making the request is set before the load starts. The others are set only once
      // the request is open, so that the rebuild at the start of a load does not use them up.
      if (step !== 'request') {
        if (step !== undefined) driver.failNext(step);
        await driver.last().settle(reply);
      }
      await drain();
      expect(driver.state._buildWidget(), phase).toEqual(
        phase === 'first load' ? { kind: 'error' } : { kind: 'list', itemCount: 31, footer: 'failed' },
      );
      expect([ids(driver), driver.errors.map(String)]).toEqual([
        before,
        [`Error: fault at ${step ?? 'decode'}`],
      ]);
      // The retry asks for the same page, and its rows show once.
      if (phase === 'first load') await driver.state.onRefresh();
      else await driver.state.loadMore();
      await driver.last().settle(success(pageOf(phase === 'first load' ? 1n : 2n, 30)));
      // Rows left over from the failed attempt would appear twice here.
      expect(ids(driver)).toEqual(ids(await loaded(phase === 'first load' ? 1 : 2)));
    }
  });

  test('a fault in the notice still leaves the error view', async () => {
    const driver = createDriver();
    driver.open();
    driver.failNext('notice');
    // Settling may pass on the notice's own error; it is swallowed because only the view left
    // behind matters here.
    await driver
      .last()
      .settle(serviceError('busy'))
      .catch(() => {});
    expect(driver.state._buildWidget()).toEqual({ kind: 'error' });
  });
});

describe('disposal', () => {
  test('the cancelled envelope of a request in flight changes nothing', async () => {
    const driver = await loaded(1);
    await driver.state.loadMore();
    const rebuilds = driver.rebuilds;
    driver.state.dispose();
    await drain();
    // The request has settled, so the cancelled reply did arrive, and the unchanged values show
    // that it was ignored.
    expect([driver.last().settled, driver.notices, driver.rebuilds, driver.state.records]).toEqual([
      true,
      [],
      rebuilds,
      (await loaded(1)).state.records,
    ]);
  });

  test.each<[string, Reply]>([
    ['its orders', success(pageOf(1n, 30))],
    ['a service error with a message', serviceError('busy')],
    ['a failure without an envelope', { fails: new Error('no host') }],
  ])('cancels the screen requests; a late reply with %s changes nothing', async (_, reply) => {
    const driver = createDriver({ settleOnCancel: false });
    driver.open();
    const held = driver.last();
    driver.state.dispose();
    // Disposal cancels once for the whole screen, and the request in flight must see that through
    // its own token.
    expect([driver.cancelled.length, held.token.isCancelled]).toEqual([1, true]);
    // Taken after disposal, so that only effects of the late reply and the later calls can make a
    // difference.
    const before = [driver.rebuilds, driver.state._buildWidget(), driver.state.records];
    await held.settle(reply);
    await driver.state.onRefresh();
    await driver.state.loadMore();
    expect([driver.rebuilds, driver.state._buildWidget(), driver.state.records]).toEqual(before);
    // The first request is still the only one: after disposal neither a refresh nor a load-more
    // may start another.
    expect([driver.notices, driver.requests]).toEqual([[], [held]]);
  });
});

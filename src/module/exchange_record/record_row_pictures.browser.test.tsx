/*
 * Checks which rows' coin pictures are asked for ahead of scrolling, and in what order. The first
 * group drives a bare RecordRowPictures by hand: rows are reported as built, a callback notes the
 * symbol of each coin it is given, and the symbols noted after the next frame are compared with
 * the expected ones. The second group opens the real screen on a page whose logos have one address
 * per row and side, and reads from the browser's resource timing which rows were requested.
 */
import { afterEach, describe, expect, inject, test, vi } from 'vitest';
import { seededOrders } from '../../../dev/mock_orders';
import { closeScreens, openScreen } from '../../../test/helpers/exchange_record_screen.browser';
import { frame } from '../../../test/helpers/mount.browser';
import { Record } from '../../model/exchange_record';
import { TokenItem } from '../../model/token_item';
import { RecordRowPictures, ROWS_AHEAD } from './record_row_pictures';

afterEach(closeScreens);

const origin = new URL(inject('mockServiceRoot')).origin;
/**
 * Both ends are included, and `step` has to point from `from` towards `to`: range(18, 13, -1)
 * gives 18 down to 13, while without the -1 it would count up to 23.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, n) => from + n * step);

describe('RecordRowPictures', () => {
  /** `count` records whose coins are named by their row: `3a` and `3b` for row 3. */
  function page(count: number, prefix = ''): Record[] {
    // Each call makes new Record objects, and RecordRowPictures compares first records by
    // identity, so a second page counts as a refresh.
    return Array.from({ length: count }, (_, row) => {
      const coin = (side: string) => new TokenItem({ type: 'ETH', symbol: `${prefix}${row}${side}` });
      return new Record({ from_coin: coin('a'), to_coin: coin('b') });
    });
  }
  /** The coins of `rows`, as the pictures' warming gets them. */
  const coinsOf = (rows: readonly number[], prefix = '') =>
    rows.flatMap((row) => [`${prefix}${row}a`, `${prefix}${row}b`]);

  /** Builds `rows` of `records` as the list does, and gives the coins warmed after the next frame. */
  async function afterBuilding(
    pictures: RecordRowPictures,
    warmed: string[],
    records: readonly Record[],
    rows: readonly number[],
  ): Promise<string[]> {
    const before = warmed.length;
    for (const row of rows) pictures.built(records, row);
    // Nothing in the building's own turn: the frame that shows the rows comes first.
    expect(warmed.length).toBe(before);
    // A step warms its whole batch in one synchronous loop, so the first growth seen here means
    // the batch is complete. Building rows that leave nothing to warm would make this wait time
    // out.
    await vi.waitFor(() => expect(warmed.length).toBeGreaterThan(before));
    return warmed.slice(before);
  }

  function setUp(): { pictures: RecordRowPictures; warmed: string[] } {
    const warmed: string[] = [];
    // An index beyond the records would arrive as an undefined coin, and the '?' makes it visible
    // in the comparison.
    const pictures = new RecordRowPictures((coin) => void warmed.push(coin?.symbol ?? '?'));
    return { pictures, warmed };
  }

  // With rows 0 to 6 built, the step covers 7 to 12. With 37 the highest built of 40 rows, it
  // would reach 43 but is cut at 39.
  test.each<[string, number[], number[]]>([
    ['the first screen asks for the rows after it', range(0, 6), range(7, 6 + ROWS_AHEAD)],
    ['rows built further down ask for the rows after them', [9, 10], range(11, 10 + ROWS_AHEAD)],
    ['near the end only the rows there are', [36, 37], [38, 39]],
  ])('%s, nearest first, and no others', async (_name, built, ahead) => {
    const { pictures, warmed } = setUp();
    expect(await afterBuilding(pictures, warmed, page(40), built)).toEqual(coinsOf(ahead));
  });

  test('scrolling up asks for the rows above, nearest first; scrolling down again for those below', async () => {
    const { pictures, warmed } = setUp();
    const records = page(40);
    // Makes the page known first: a build with a new first record sets the direction to down,
    // which would undo the upward scroll below.
    await afterBuilding(pictures, warmed, records, [0]);
    pictures.scrolled(3000);
    pictures.scrolled(2900);
    expect(await afterBuilding(pictures, warmed, records, [20, 19])).toEqual(
      coinsOf(range(18, 19 - ROWS_AHEAD, -1)),
    );
    pictures.scrolled(3000);
    expect(await afterBuilding(pictures, warmed, records, [25])).toEqual(coinsOf(range(26, 25 + ROWS_AHEAD)));
  });

  test('a later page gives the rows past the old end; a refresh starts again downward from its top', async () => {
    const { pictures, warmed } = setUp();
    const first = page(30);
    expect(await afterBuilding(pictures, warmed, first, [20])).toEqual(coinsOf(range(21, 20 + ROWS_AHEAD)));
    // The first record is still the same object, so this is a longer list and no refresh. Past row
    // 29 come rows 30 to 35, the second page's 0 to 5.
    const longer = first.concat(page(30, 'p2-'));
    expect(await afterBuilding(pictures, warmed, longer, [28, 29])).toEqual(
      coinsOf(range(0, ROWS_AHEAD - 1), 'p2-'),
    );

    // Leaves the direction upward, so the refresh has something to undo: upward from row 0 there
    // would be nothing to warm.
    pictures.scrolled(900);
    pictures.scrolled(800);
    const refreshed = page(30, 'r-');
    expect(await afterBuilding(pictures, warmed, refreshed, range(0, 4))).toEqual(
      coinsOf(range(5, 4 + ROWS_AHEAD), 'r-'),
    );
  });
});

describe('the screen', () => {
  let screens = 0;

  /** A first page of `count` orders whose every coin has a logo of its own, named by its row. */
  function distinctLogos(count: number, prefix: string): string {
    const orders = seededOrders(origin)
      .slice(0, count)
      .map((order, row) => ({
        ...order,
        from_coin: { type: 'ETH', symbol: 'ETH', logo: `${origin}/logos/${prefix}-${row}-a.svg` },
        to_coin: { type: 'TRX', symbol: 'TRX', logo: `${origin}/logos/${prefix}-${row}-b.svg` },
      }));
    return JSON.stringify({ code: 0, message: 'success', data: { data: orders } });
  }

  /** The rows whose logos the page asks for from now on, as they finish loading. */
  function watchLogoRows(prefix: string): Set<number> {
    // A row counts once either of its logos has loaded. The observer does not ask for buffered
    // entries, so it has to start before the screen opens.
    const rows = new Set<number>();
    const pattern = new RegExp(`/logos/${prefix}-(\\d+)-[ab]\\.svg$`);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const row = pattern.exec(entry.name)?.[1];
        if (row !== undefined) rows.add(Number(row));
      }
    }).observe({ type: 'resource' });
    return rows;
  }

  const builtRows = (root: HTMLElement) =>
    [...root.querySelectorAll('li[data-index]')].map((item) => Number(item.getAttribute('data-index')));

  test('a long page asks for the logos of its built rows and the few after them, and none further', async () => {
    screens += 1;
    const prefix = `screen${screens}`;
    const asked = watchLogoRows(prefix);
    const screen = await openScreen({ fault: { mode: 'raw', body: distinctLogos(100, prefix), count: 1 } });
    // `near` takes the maximum of the built rows, so at least one has to exist.
    await vi.waitFor(() => expect(builtRows(screen.root)).toContain(0));
    /** The rows from the top to a few past the furthest built. */
    const near = () => range(0, Math.max(...builtRows(screen.root)) + ROWS_AHEAD);
    const sorted = () => [...asked].sort((a, b) => a - b);
    await vi.waitFor(() => expect(sorted()).toEqual(near()), { timeout: 10_000 });
    // The match above could be a passing state on the way to more requests; these frames give late
    // ones time to show.
    for (let n = 0; n < 5; n++) await frame();
    expect(sorted()).toEqual(near());
  });
});

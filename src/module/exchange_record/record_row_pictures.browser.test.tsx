/*
 * Checks in a real browser which pictures the exchange record list asks for, and when. The first
 * group opens the whole screen on the mock service's orders; the second calls the function from
 * recordRowPictures directly with made-up records. Both gather image requests in a map that an
 * observer goes on filling in the background, so a test starts watching before the step that
 * causes requests and clears the map to begin a new phase. Where nothing more may follow, the test
 * lets a few frames pass and compares again.
 */
import { afterEach, describe, expect, inject, test, vi } from 'vitest';
import { seededOrders } from '../../../dev/mock_orders';
import { tokenIcon } from '../../common/util/image_util';
import { Record } from '../../model/exchange_record';
import { TokenItem, type TokenItemFields } from '../../model/token_item';
import {
  closeScreens,
  frame,
  itemCount,
  openScreen,
  scrollToEnd,
} from '../../testing/exchange_record_screen.browser';
import { recordRowPictures } from './record_row_pictures';

afterEach(closeScreens);

const origin = new URL(inject('mockServiceRoot')).origin;
/**
 * Resource entries are named by their full address, so a relative path has to be resolved before
 * it can be compared with one.
 */
const absolute = (src: string) => new URL(src, location.href).href;
const ARROW = absolute('/images/svg/ic_exchange_record_arrow_down.svg');

/** Picture requests from now on (a failed load leaves one too), each with when it started. */
function watchPictureRequests(): Map<string, number> {
  // Keyed by address: a picture asked for twice stays one entry, holding the start reported last.
  const started = new Map<string, number>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      // Styles, scripts and service calls are reported as resources too; the initiator type leaves
      // just what image loading started.
      if (entry.initiatorType === 'img') started.set(entry.name, entry.startTime);
    }
  }).observe({ type: 'resource' });
  return started;
}

const requestedSet = (requested: Map<string, number>) => new Set(requested.keys());

async function frames(count: number): Promise<void> {
  for (let n = 0; n < count; n++) await frame();
}

describe('the screen', () => {
  /** The pictures the first page's rows show: their coin icons and the arrow. */
  function firstPagePictures(): Set<string> {
    const pictures = new Set([ARROW]);
    // 30 orders name up to 60 coins, but the set keeps a shared icon once, and a coin whose icon
    // has no src adds nothing.
    for (const order of seededOrders(origin).slice(0, 30)) {
      for (const coin of [order.from_coin, order.to_coin]) {
        const fields = coin === null || coin === undefined ? undefined : (coin as TokenItemFields);
        const icon = tokenIcon(fields && new TokenItem(fields));
        if ('src' in icon) pictures.add(absolute(icon.src));
      }
    }
    return pictures;
  }

  /** performance.now() of the first frame drawn with a row in it. */
  function firstRowDrawn(root: HTMLElement): Promise<number> {
    return new Promise((resolve) => {
      // Reacts to changes made after the call and does not look for a row already present, so call
      // it before the rows arrive.
      const observer = new MutationObserver(() => {
        if (root.querySelector('.virtual-list li') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(root, { childList: true, subtree: true });
    });
  }

  test('asks, once the first page is drawn, for the pictures of all its rows and no others; scrolling then asks for none', async () => {
    const requested = watchPictureRequests();
    const screen = await openScreen();
    const drawn = await firstRowDrawn(screen.root);
    await vi.waitFor(() => expect(itemCount(screen)).toBe(31));
    // Read before any scrolling, while the rows outside the built part are still missing; the src
    // property is already absolute, so it compares directly with the page's set.
    const shown = new Set(
      [...screen.root.querySelectorAll('.record-row img')].map((image) => (image as HTMLImageElement).src),
    );
    const page = firstPagePictures();
    // Some are for rows not built yet: those are the ones asked for ahead.
    const ahead = [...page].filter((picture) => !shown.has(picture));
    expect(ahead.length).toBeGreaterThan(0);

    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(page));
    // Both times are on the performance clock, in milliseconds; the 1 taken off allows for a small
    // difference between them.
    for (const picture of ahead) expect(requested.get(picture)).toBeGreaterThanOrEqual(drawn - 1);
    await frames(5);
    expect(requestedSet(requested)).toEqual(page);

    // The observer writes to this same map, so emptying it leaves what scrolling alone asks for.
    requested.clear();
    await scrollToEnd(screen);
    await frames(5);
    // A logo that cannot be fetched is asked for again by every picture that shows it, if a row
    // built on the way shows one; no other is.
    const failing = 'http://127.0.0.1:9/unreachable.png';
    expect([...requested.keys()].filter((picture) => picture !== failing)).toEqual([]);
  });
});

describe('recordRowPictures', () => {
  // Counts on across the tests, so no logo address comes back: a picture the browser already holds
  // might cause no request and hide a failure.
  let made = 0;
  /** A page of `count` records, each with logos of its own. */
  function page(count: number): Record[] {
    return Array.from({ length: count }, () => {
      made += 1;
      const coin = (side: string) =>
        new TokenItem({ type: 'ETH', symbol: 'ETH', logo: `${origin}/logos/warm-${side}-${made}.svg` });
      return new Record({ from_coin: coin('from'), to_coin: coin('to') });
    });
  }
  const logosOf = (records: readonly Record[]) =>
    new Set(records.flatMap((record) => [record.from_coin?.logo ?? '', record.to_coin?.logo ?? '']));

  test('asks for a page after the next frame; a later page adds only its own', async () => {
    const warm = recordRowPictures();
    const requested = watchPictureRequests();
    const first = page(30);
    warm(first);
    const frameAt = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(logosOf(first)));
    for (const start of requested.values()) expect(start).toBeGreaterThanOrEqual(frameAt);

    const second = page(30);
    requested.clear();
    // The first record is unchanged, so the position stays at 30 of now 60 and one turn takes
    // records 30 to 59. The repeated call finds that turn still pending and must not schedule
    // another.
    warm(first.concat(second));
    warm(first.concat(second));
    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(logosOf(second)));
    await frames(3);
    expect(requestedSet(requested)).toEqual(logosOf(second));
  });

  test('a page longer than one turn takes, and the page after it, are asked for in full', async () => {
    const warm = recordRowPictures();
    const requested = watchPictureRequests();
    // At 30 rows a turn, 100 records take four turns: 30, 30, 30 and 10. The 7 added later start
    // from position 100.
    const first = page(100);
    warm(first);
    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(logosOf(first)));
    const second = page(7);
    warm(first.concat(second));
    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(logosOf(first.concat(second))));
  });

  test('a refresh starts over from its first record', async () => {
    const warm = recordRowPictures();
    const requested = watchPictureRequests();
    const before = page(30);
    warm(before);
    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(logosOf(before)));
    requested.clear();
    // A different first record sets the position back to 0. The 30 earlier records were finished,
    // so a new turn has to be scheduled as well, or these 5 would never be asked for.
    const refreshed = page(5);
    warm(refreshed);
    await vi.waitFor(() => expect(requestedSet(requested)).toEqual(logosOf(refreshed)));
  });
});

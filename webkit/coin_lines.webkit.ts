/*
 * Measures the gaps between the parts of a coin line in a WebKit page and checks that they scale
 * with the frame's width in both reading directions. The selectors are resolved in Node and handed
 * to the measuring function as an argument, because that function runs inside the page and cannot
 * reach this module's scope.
 */
import { describe, expect, test } from 'vitest';
import { builtSelector as built } from '../scripts/class_names.ts';
import { leg, texts, webkitSession } from './session.ts';

const { driver, visit } = webkitSession();

const LINE = {
  line: built('li[data-index] .record-coin-line'),
  icon: built('.token-icon'),
  amount: built('.record-amount'),
  symbol: built('.record-symbol'),
  chain: built('.record-chain'),
};
type LineSelectors = typeof LINE;

/** The first token's coin line's gaps in reading order, in px: icon to amount, amount to symbol, symbol to chain. */
function measureGaps(selectors: LineSelectors): number[] {
  // Lines without a chain label are passed over, since the third gap needs one.
  const line = [...document.querySelectorAll(selectors.line)].find((each) =>
    each.querySelector(selectors.chain),
  ) as Element;
  const rtl = getComputedStyle(line).direction === 'rtl';
  const boxes = [selectors.icon, selectors.amount, selectors.symbol, selectors.chain].map((selector) =>
    (line.querySelector(selector) as Element).getBoundingClientRect(),
  );
  return boxes.slice(1).map((after, index) => {
    const before = boxes[index] as DOMRect;
    return rtl ? before.left - after.right : after.left - before.right;
  });
}

describe.skipIf(!leg)('coin lines in WebKit', () => {
  test.each([
    ['en-US', 360],
    ['en-US', 720],
    ['ar', 360],
    ['ar', 720],
  ] as const)(
    '%s at %i wide: icon, amount, symbol and chain 11.5, 10 and 5 w apart',
    async (locale, width) => {
      const session = driver();
      await visit(`?locale=${locale}`, { frameWidth: width });
      await expect.poll(async () => (await texts(session, LINE.line)).length).toBeGreaterThan(4);
      await session.executeScript(() => document.fonts.ready.then(() => undefined));
      const gaps = await session.executeScript<number[]>(measureGaps, LINE);
      const w = width / 360;
      // w is 1/360 of the frame's width, so at 720 it is 2 px and a gap of 23 px gives 11.5.
      // Doubling, rounding and halving snaps to the nearest half w, which absorbs subpixel
      // differences.
      expect(gaps.map((gap) => Math.round((gap / w) * 2) / 2)).toEqual([11.5, 10, 5]);
    },
  );
});

import { expect, test } from 'vitest';
import { type BundleSize, bundleSize } from '../bench/bundle_size';

// Gzip bytes of the production JavaScript and CSS together, built with a fixed commit stamp and root so
// that the figure is the same on an edited tree and on its commit. A guard, not a goal: the goal is
// 20 000 B. It was 19 985 B before the time-outs, size cap, console bounds, picture window, long-list
// window and first-page request of the last round, and 21 279 B after them; 21 613 B once the run's state
// moved from module variables onto a session made at start and the screens shared one page fetch.
const BUDGET = 21_800;
const WHERE = 'BENCH_ONLY=bytes npm run bench';

test('the production bundle stays within its gzip budget', { timeout: 60_000 }, async () => {
  const size: BundleSize = await bundleSize();
  const figure = `js ${size.js.gzip} B + css ${size.css.gzip} B = ${size.code.gzip} B gzip`;
  console.log(`bundle: ${figure} (budget ${BUDGET} B); all files raw ${size.all.raw} B`);
  expect(
    size.code.gzip,
    `${figure}, over the budget of ${BUDGET} B; \`${WHERE}\` shows where the bytes go`,
  ).toBeLessThanOrEqual(BUDGET);
});

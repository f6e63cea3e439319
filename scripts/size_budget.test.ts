import { expect, test } from 'vitest';
import { type BundleSize, bundleSize } from '../bench/bundle_size';

// Gzip bytes; about a quarter above js 31.7 kB, css 1.7 kB when the budget was set; the test prints today's figures.
const BUDGET = { js: 40_000, css: 2_200, code: 42_000 } as const;

test('the production bundle stays within its gzip budget', { timeout: 60_000 }, async () => {
  const size: BundleSize = await bundleSize();
  console.log(
    `bundle gzip: js ${size.js.gzip} B, css ${size.css.gzip} B, js+css ${size.code.gzip} B ` +
      `(budget ${BUDGET.js}, ${BUDGET.css}, ${BUDGET.code}); all files raw ${size.all.raw} B`,
  );
  expect(size.js.gzip).toBeLessThanOrEqual(BUDGET.js);
  expect(size.css.gzip).toBeLessThanOrEqual(BUDGET.css);
  expect(size.code.gzip).toBeLessThanOrEqual(BUDGET.code);
});

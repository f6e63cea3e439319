import { expect, test } from 'vitest';
import { type BundleSize, bundleSize } from '../bench/bundle_size';

// Gzip bytes of the production bundle. The goal is JS + CSS within 20 KB, read as 20 000 B; it was 22.4 KiB
// when this budget was first set (Preact is about 4.1 KiB of it). The parts are held at today's size plus
// room for what varies between builds (the short commit and the service root are compiled in), and the test
// prints today's figures.
const KIB = 1024;
const BUDGET = { js: 18.2 * KIB, css: 1.85 * KIB, code: 20_000 } as const;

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

import { expect, test } from './fixtures';
import { runSoak } from './soak';

// `npm run soak -- --seed N --actions K [--changing-logos]` sets these; the suite itself runs a short
// soak of each kind.
const seed = Number(process.env.SOAK_SEED ?? 1);
const actions = Number(process.env.SOAK_ACTIONS ?? 20);
const kinds = process.env.SOAK_LOGOS === undefined ? ['fixed', 'changing'] : [process.env.SOAK_LOGOS];
// Far above a soaked page's renderer (a few hundred MB): only a picture cache that never lets go gets there.
const RENDERER_BOUND = 1536 * 2 ** 20;

for (const logos of kinds) {
  test(`a seeded soak of ${actions} actions (seed ${seed}, ${logos} logo URLs) loses, repeats and misorders nothing`, async ({
    page,
    mock,
    hostConfig,
  }) => {
    test.setTimeout(60_000 + actions * 3_000);
    const figures = await runSoak(page, mock, hostConfig, {
      seed,
      actions,
      changingLogos: logos === 'changing',
    });
    console.log(`soak: ${JSON.stringify(figures)}`);
    expect(figures.violations).toEqual([]);
    expect(figures.memory.peak.rendererRssBytes).toBeLessThan(RENDERER_BOUND);
  });
}

import { expect, test } from './fixtures';
import { runSoak } from './soak';

// `npm run soak -- --seed N --actions K` sets these; the suite itself runs a short soak.
const seed = Number(process.env.SOAK_SEED ?? 1);
const actions = Number(process.env.SOAK_ACTIONS ?? 20);

test(`a seeded soak of ${actions} actions (seed ${seed}) loses, repeats and misorders nothing`, async ({
  page,
  mock,
  hostConfig,
}) => {
  test.setTimeout(60_000 + actions * 3_000);
  const figures = await runSoak(page, mock, hostConfig, { seed, actions });
  console.log(`soak: ${JSON.stringify(figures)}`);
  expect(figures.violations).toEqual([]);
});

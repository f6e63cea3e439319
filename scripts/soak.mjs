// `npm run soak -- --seed N --actions K`: a seeded soak of the built bundle against the mock service
// (default seed 1, 2000 actions). It prints its figures and fails when any invariant broke.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { ensurePackages } from './ensure_deps.mjs';

const { values } = parseArgs({
  options: { seed: { type: 'string', default: '1' }, actions: { type: 'string', default: '2000' } },
});
for (const [name, value] of Object.entries(values)) {
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} must be a whole number, got ${value}`);
    process.exit(2);
  }
}
ensurePackages();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(npx, ['playwright', 'test', 'e2e/soak.e2e.ts', '--reporter=list'], {
  stdio: 'inherit',
  env: { ...process.env, SOAK_SEED: values.seed, SOAK_ACTIONS: values.actions },
});
process.exit(run.status ?? 1);

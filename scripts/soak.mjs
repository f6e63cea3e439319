// `npm run soak -- --seed N --actions K [--fuzz-runs R] [--changing-logos]`: the decoders' and parser's
// property test at R runs (default 100000), then a seeded soak of the built bundle against the mock
// service (default seed 1, 2000 actions), with every reply's logo URLs new if asked. Each prints its
// figures, the soak its memory too; the command fails when any property or invariant broke.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { ensurePackages } from './ensure_deps.mjs';

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '1' },
    actions: { type: 'string', default: '2000' },
    'fuzz-runs': { type: 'string', default: '100000' },
    'changing-logos': { type: 'boolean', default: false },
  },
});
const { 'changing-logos': changingLogos, ...counts } = values;
for (const [name, value] of Object.entries(counts)) {
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} must be a whole number, got ${value}`);
    process.exit(2);
  }
}
ensurePackages();
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 */
function run(args, env) {
  const started = Date.now();
  const result = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`${args.slice(0, 2).join(' ')}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status ?? 1;
}

const fuzz = run(['vitest', 'run', '--project', 'node', 'src/model/decoders.fuzz.test.ts'], {
  FUZZ_RUNS: values['fuzz-runs'],
});
const soak = run(['playwright', 'test', 'e2e/soak.e2e.ts', '--reporter=list'], {
  SOAK_SEED: values.seed,
  SOAK_ACTIONS: values.actions,
  SOAK_LOGOS: changingLogos ? 'changing' : 'fixed',
});
process.exit(fuzz || soak);

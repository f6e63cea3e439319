import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { DEV_SERVICE_ROOT } from './service_root.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs an npm build script into a new folder, with SERVICE_ROOT as given (undefined: not set). */
function run(script: string, serviceRoot: string | undefined) {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-release-'));
  folders.push(outDir);
  const { SERVICE_ROOT: _unset, ...env } = process.env;
  const result = spawnSync(npm, ['run', script, '--', '--outDir', outDir, '--emptyOutDir'], {
    encoding: 'utf8',
    env: serviceRoot === undefined ? env : { ...env, SERVICE_ROOT: serviceRoot },
  });
  const facts = () =>
    JSON.parse(readFileSync(join(outDir, 'version.json'), 'utf8')) as Record<string, string>;
  const chunk = () => {
    const assets = join(outDir, 'assets');
    const [file] = readdirSync(assets).filter((file) => file.endsWith('.js'));
    return readFileSync(join(assets, file ?? ''), 'utf8');
  };
  return { status: result.status, output: result.stdout + result.stderr, facts, chunk };
}

describe('npm run build', { timeout: 60_000 }, () => {
  test.each([
    ['without SERVICE_ROOT', undefined, /SERVICE_ROOT must be set for a release build/],
    ['with an http root', 'http://api.example.com/', /SERVICE_ROOT must be an https: URL/],
  ])('fails %s and says why', (_name, root, message) => {
    const { status, output } = run('build', root);
    expect(status).not.toBe(0);
    expect(output).toMatch(message);
  });

  test('with an https root writes it to version.json and prints it', () => {
    const { status, output, facts } = run('build', 'https://api.example.com/');
    expect(status).toBe(0);
    expect(output).toContain('Service root compiled in: https://api.example.com/');
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(facts()).toEqual({
      version,
      commit: expect.stringMatching(/^([0-9a-f]{12,40}(-dirty)?|unknown)$/),
      serviceRoot: 'https://api.example.com/',
    });
  });
});

test('npm run build:mock compiles in the mock root', { timeout: 60_000 }, () => {
  const { status, facts, chunk } = run('build:mock', undefined);
  expect(status).toBe(0);
  expect(facts().serviceRoot).toBe(DEV_SERVICE_ROOT);
  // The engine reads the compile hint only on the file's first line.
  expect(chunk().split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { DEV_SERVICE_ROOT } from './service_root.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs an npm build script into a folder outside the project (by default a new one), with SERVICE_ROOT
 * as given (undefined: not set).
 */
function run(script: string, serviceRoot: string | undefined, outDir = newFolder()) {
  const { SERVICE_ROOT: _unset, ...env } = process.env;
  const result = spawnSync(npm, ['run', script, '--', '--outDir', outDir], {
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
  return {
    status: result.status,
    output: result.stdout + result.stderr,
    errors: result.stderr,
    facts,
    chunk,
  };
}

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'orvel-release-'));
  folders.push(folder);
  return folder;
}

describe('npm run build', { timeout: 60_000 }, () => {
  test.each([
    ['without SERVICE_ROOT', undefined, /^SERVICE_ROOT must be set for a release build/],
    ['with an http root', 'http://api.example.com/', /^SERVICE_ROOT must be an https: URL/],
    ['with an IPv6 root', 'https://[::1]/api/', /^SERVICE_ROOT cannot name an IPv6 address/],
  ])('fails %s and says why in one line, before building', (_name, root, message) => {
    const { status, output, errors } = run('build', root);
    expect(status).not.toBe(0);
    expect(errors.trim()).toMatch(message);
    expect(errors.trim().split('\n')).toHaveLength(1);
    expect(output).not.toContain('Service root compiled in');
  });

  test('into a folder outside the project, an earlier bundle is replaced and other files are refused', () => {
    const folder = newFolder();
    const staging = run('build', 'https://staging.example.com/', folder);
    expect(staging.status, staging.output).toBe(0);
    writeFileSync(join(folder, 'assets', 'left-over.js'), '');
    const production = run('build', 'https://api.example.com/', folder);
    expect(production.status, production.output).toBe(0);
    expect(readdirSync(join(folder, 'assets'))).not.toContain('left-over.js');
    expect(JSON.parse(readFileSync(join(folder, 'version.json'), 'utf8'))).toMatchObject({
      serviceRoot: 'https://api.example.com/',
    });
    const other = newFolder();
    writeFileSync(join(other, 'notes.txt'), 'mine');
    const refused = run('build', 'https://api.example.com/', other);
    expect([refused.status, readdirSync(other)]).toEqual([1, ['notes.txt']]);
    expect(refused.errors).toContain('no bundle of this module');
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

import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { findBrowserPath, NO_BROWSER_MESSAGE } from './find_browser.mjs';

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvel-browser-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** An executable file at `path` under the test's folder; returns its full path. */
function browserAt(...path: string[]): string {
  const file = join(folder, ...path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, '');
  chmodSync(file, 0o755);
  return file;
}

// A PLAYWRIGHT_BROWSERS_PATH with nothing in it, so a real download on this machine plays no part.
const none = () => ({ PATH: '', PLAYWRIGHT_BROWSERS_PATH: join(folder, 'no-downloads') });

describe('install places', () => {
  test.each([
    ['macOS Chrome', 'darwin', ['Applications', 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome']],
    ['macOS Chromium', 'darwin', ['Applications', 'Chromium.app', 'Contents', 'MacOS', 'Chromium']],
    [
      'Windows Chrome for all users',
      'win32',
      ['ProgramFiles', 'Google', 'Chrome', 'Application', 'chrome.exe'],
    ],
    [
      'Windows Chrome, 32-bit',
      'win32',
      ['ProgramFiles(x86)', 'Google', 'Chrome', 'Application', 'chrome.exe'],
    ],
    [
      'Windows Chrome for one user',
      'win32',
      ['LOCALAPPDATA', 'Google', 'Chrome', 'Application', 'chrome.exe'],
    ],
    ['Windows Chromium for one user', 'win32', ['LOCALAPPDATA', 'Chromium', 'Application', 'chrome.exe']],
  ] as const)('%s', (_name, platform, [base, ...rest]) => {
    const file = browserAt(base, ...rest);
    const env = {
      ...none(),
      HOME: folder,
      ProgramFiles: join(folder, 'ProgramFiles'),
      'ProgramFiles(x86)': join(folder, 'ProgramFiles(x86)'),
      LOCALAPPDATA: join(folder, 'LOCALAPPDATA'),
    };
    expect(findBrowserPath(env, platform)).toBe(file);
  });
});

test('a browser on PATH comes before the install places', () => {
  const onPath = browserAt('bin', 'chromium');
  browserAt('LOCALAPPDATA', 'Google', 'Chrome', 'Application', 'chrome.exe');
  const env = { ...none(), PATH: join(folder, 'bin'), LOCALAPPDATA: join(folder, 'LOCALAPPDATA') };
  expect(findBrowserPath(env, 'win32')).toBe(onPath);
});

test('CHROMIUM_PATH wins, and a wrong one finds nothing', () => {
  const chosen = browserAt('mine', 'chrome');
  browserAt('bin', 'chromium');
  expect(findBrowserPath({ PATH: join(folder, 'bin'), CHROMIUM_PATH: chosen }, 'linux')).toBe(chosen);
  expect(findBrowserPath({ PATH: join(folder, 'bin'), CHROMIUM_PATH: join(folder, 'gone') }, 'linux')).toBe(
    undefined,
  );
});

// Three Node starts, each loading Playwright: over 2 s on an idle machine, several times that on a busy one.
test("Playwright's own downloaded Chromium when there is nothing else", { timeout: 30_000 }, () => {
  // Playwright reads where its downloads live when it loads, so each look runs in a Node of its own.
  const env = { ...process.env, PATH: '', CHROMIUM_PATH: '', PLAYWRIGHT_BROWSERS_PATH: folder };
  const node = (code: string) =>
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { env, encoding: 'utf8' }).trim();
  const expected = node(
    "const { chromium } = await import('playwright-core'); console.log(chromium.executablePath())",
  );
  const find =
    "import { findBrowserPath } from './scripts/find_browser.mjs'; console.log(String(findBrowserPath()))";
  expect(node(find)).toBe('undefined');
  mkdirSync(dirname(expected), { recursive: true });
  writeFileSync(expected, '');
  chmodSync(expected, 0o755);
  expect(node(find)).toBe(expected);
});

test('the message for no browser is one line', () => {
  expect(NO_BROWSER_MESSAGE).not.toContain('\n');
  expect(NO_BROWSER_MESSAGE).toContain('CHROMIUM_PATH');
});

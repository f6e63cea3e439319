// Finds the Chromium that browser tests, end-to-end tests and benchmarks drive. Nothing here
// downloads a browser; Playwright's own download is used only when one is already there.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { isExecutable, pathCandidates } from './executables.mjs';

/** @import { Env } from './executables.mjs' */

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Flags that keep a headless run quiet on a machine without outside network.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Where Chrome and Chromium install themselves on macOS and Windows.
 * @param {Env} env
 * @param {NodeJS.Platform} platform
 * @returns {string[]}
 */
function installPlaces(env, platform) {
  if (platform === 'darwin') {
    const apps = ['/Applications', ...(env.HOME ? [join(env.HOME, 'Applications')] : [])];
    return apps.flatMap((folder) => [
      join(folder, 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'),
      join(folder, 'Chromium.app', 'Contents', 'MacOS', 'Chromium'),
    ]);
  }
  if (platform === 'win32') {
    const chrome = join('Google', 'Chrome', 'Application', 'chrome.exe');
    return [
      ...[env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].flatMap((folder) =>
        folder ? [join(folder, chrome)] : [],
      ),
      ...(env.LOCALAPPDATA ? [join(env.LOCALAPPDATA, 'Chromium', 'Application', 'chrome.exe')] : []),
    ];
  }
  return [];
}

/** The Chromium that `npx playwright install chromium` puts in place, whether or not it is there. */
function playwrightChromium() {
  try {
    return createRequire(import.meta.url)('playwright-core').chromium.executablePath();
  } catch {
    return undefined;
  }
}

/**
 * The browser's path, or undefined when none is installed. In order: CHROMIUM_PATH, the usual names
 * on PATH, the usual install places of macOS and Windows, Playwright's own download.
 * @param {Env} [env]
 * @param {NodeJS.Platform} [platform]
 * @returns {string | undefined}
 */
export function findBrowserPath(env = process.env, platform = process.platform) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  const found = [...pathCandidates(NAMES, env), ...installPlaces(env, platform)].find(isExecutable);
  if (found) return found;
  const downloaded = playwrightChromium();
  return downloaded && isExecutable(downloaded) ? downloaded : undefined;
}

export const NO_BROWSER_MESSAGE =
  'No Chromium found: set CHROMIUM_PATH to a Chromium or Chrome binary, put chromium or google-chrome ' +
  'on PATH, install Chrome in its usual place, or run npx playwright install chromium ' +
  '(Debian or Ubuntu: sudo apt-get install chromium).';

/** Playwright launch options for the found browser; throws one clear message when there is none. */
export function browserLaunchOptions() {
  const executablePath = findBrowserPath();
  if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
  // Chromium refuses to start as root with its sandbox on; users keep it.
  const root = process.getuid?.() === 0;
  return { executablePath, chromiumSandbox: !root, args: CHROMIUM_ARGS };
}

// Finds the Chromium that browser tests, end-to-end tests and benchmarks drive.
// A test tool's own browser download is never used: it does not work on every machine.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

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

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's path, or undefined when none is installed. */
export function findBrowserPath(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const NO_BROWSER_MESSAGE =
  'No Chromium found. Set CHROMIUM_PATH to a Chromium or Chrome binary, or put chromium, ' +
  'chromium-browser, google-chrome or google-chrome-stable on PATH. On Debian or Ubuntu: ' +
  'sudo apt-get install chromium. Elsewhere: npx playwright install chromium.';

/** Playwright launch options for the found browser; throws one clear message when there is none. */
export function browserLaunchOptions() {
  const executablePath = findBrowserPath();
  if (!executablePath) throw new Error(NO_BROWSER_MESSAGE);
  // Chromium refuses to start as root with its sandbox on; users keep it.
  const root = process.getuid?.() === 0;
  return { executablePath, chromiumSandbox: !root, args: CHROMIUM_ARGS };
}

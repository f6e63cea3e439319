// Finds the WebKit engine of the WebKit leg: Debian's WebKitWebDriver, its MiniBrowser, and xvfb-run
// (which needs xauth).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isExecutable, onPath } from './executables.mjs';

/** @import { Env } from './executables.mjs' */
/** @typedef {{ readonly driver: string, readonly xvfbRun: string, readonly browser: string }} WebKitPrograms */

/** The Debian packages that bring the three programs. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb', 'xauth'];

export const NO_WEBKIT_MESSAGE =
  'WebKit leg skipped: WebKitWebDriver, its MiniBrowser or xvfb-run is missing. On Debian or Ubuntu: ' +
  `sudo apt-get install ${WEBKIT_PACKAGES.join(' ')} (as root, npm test installs them itself); ` +
  'or set WEBKIT_MINIBROWSER to a MiniBrowser binary.';

/**
 * MiniBrowser lives beside the WebKitGTK library, under the machine's multiarch folder.
 * @param {Env} env
 */
function findMiniBrowser(env) {
  if (env.WEBKIT_MINIBROWSER)
    return isExecutable(env.WEBKIT_MINIBROWSER) ? env.WEBKIT_MINIBROWSER : undefined;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries;
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    for (const arch of ['.', ...entries]) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const candidate = join(lib, arch, api, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/**
 * The three programs' paths, or undefined when any is missing.
 * @param {Env} [env]
 * @returns {WebKitPrograms | undefined}
 */
export function findWebKit(env = process.env) {
  const driver = onPath('WebKitWebDriver', env);
  const xvfbRun = onPath('xvfb-run', env);
  const browser = findMiniBrowser(env);
  return driver && xvfbRun && onPath('xauth', env) && browser ? { driver, xvfbRun, browser } : undefined;
}

// Installs what `npm start` and `npm test` need, so both work on a fresh clone.
// Plain Node only: it runs before the packages exist.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findBrowserPath } from './find_browser.mjs';
import { findWebKit, WEBKIT_PACKAGES } from './find_webkit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function packagesStale() {
  const installed = `${root}node_modules/.package-lock.json`;
  if (!existsSync(installed)) return true;
  return statSync(`${root}package-lock.json`).mtimeMs > statSync(installed).mtimeMs;
}

export function ensurePackages() {
  if (!packagesStale()) return;
  console.log('Installing npm packages (npm ci)…');
  execFileSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

/** Whether the machine has a font with Chinese glyphs (fontconfig's view; none when it is missing). */
function hasChineseFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

/**
 * As root on Debian: Debian's chromium when no browser is found, the WebKit leg's driver and X server
 * when missing, and a Chinese font so that the screens' Chinese texts render in screenshots. Elsewhere
 * the finders' messages say how.
 */
export function ensureSystemPackages() {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return;
  const missing = [];
  if (!findBrowserPath()) missing.push('chromium');
  if (!findWebKit()) missing.push(...WEBKIT_PACKAGES);
  if (!hasChineseFont()) missing.push('fonts-wqy-zenhei');
  if (missing.length === 0) return;
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--system')) ensureSystemPackages();
  if (process.argv.includes('--packages')) ensurePackages();
}

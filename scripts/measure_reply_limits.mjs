// `node scripts/measure_reply_limits.mjs [tree]`: the peak memory of the page's renderer (Chromium) and
// web process (WebKitGTK) while the module's first page is a gzip reply inflating to 1 GiB, and the CORS
// preflights the service sees for four loads (the first page and three more; the first page and three
// refreshes). The bundle is built from `tree` (default: this checkout), for example a worktree of an
// earlier commit, to compare; the mock service is always this checkout's. Prints one line per figure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const tree = resolve(process.argv[2] ?? '.');
/** @param {string} path */
const load = async (path) => (await runnerImport(path)).module;
const { startMockService } = await load('./dev/mock_service.ts');
const { serveFolder } = await load('./dev/static_server.ts');
const { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost } = await load('./dev/simulated_host.ts');
const { wrapperResponder, encodeSetup, SETUP_PARAM } = await load('./webkit/wrapper_server.ts');
const { startDriver } = await load('./webkit/driver_process.ts');
const { findWebKit } = await import('./find_webkit.mjs');
const { browserLaunchOptions } = await import('./find_browser.mjs');
const { chromium } = await import('playwright');
const { Builder, By } = await import('selenium-webdriver');

// By role and name, so a bundle of any tree is read the same way.
const LIST = 'section[aria-label]';
const RELOAD = '//button[normalize-space(.)="重新加载"]';
/** @type {readonly ('pages' | 'refreshes')[]} */
const KINDS = ['pages', 'refreshes'];
const SET_SIZE = () => document.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ?? null;

const mock = await startMockService();
const outDir = mkdtempSync(join(tmpdir(), 'orvel-limits-'));
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  cwd: tree,
  stdio: 'inherit',
  env: { ...process.env, SERVICE_ROOT: mock.root, NODE_ENV: 'production' },
});
if (built.status !== 0) throw new Error('the build failed');
const server = await serveFolder(outDir, '/module/', wrapperResponder(outDir));
const origin = new URL(server.url).origin;

/** Peak resident memory of a process, in MiB. */
/** @param {number | string} pid */
const peakMiB = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmHWM:\s+(\d+) kB/m);
  return line ? Math.round(Number(line[1]) / 1024) : Number.NaN;
};
/** @typedef {{ method: string, reply?: unknown }} SeenRequest */
const preflights = () =>
  mock.requests.filter((/** @type {SeenRequest} */ request) => request.method === 'OPTIONS').length;
/** @type {(check: () => Promise<boolean> | boolean, what: string) => Promise<void>} */
const until = async (check, what) => {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
};
/** @type {(engine: string, figure: string, value: string | number) => void} */
const report = (engine, figure, value) => console.log(`${engine}\t${figure}\t${value}`);

/** Loads the first page, then three more by scrolling or three refreshes; returns the preflight count. */
/**
 * @typedef {{ open(): Promise<unknown>, setSize(): Promise<unknown>, scrollToEnd(): Promise<unknown>, refresh(): Promise<void> }} Engine
 * @param {Engine} engine
 * @param {'pages' | 'refreshes'} kind
 */
async function fourLoads(engine, kind) {
  mock.requests.length = 0;
  const answered = () =>
    mock.requests.filter((/** @type {SeenRequest} */ request) => request.method === 'GET' && request.reply)
      .length;
  // Rows and the footer: 31 after the first page, 30 more for each page after it.
  /** @param {number} load */
  const shown = async (load) =>
    answered() >= load && (await engine.setSize()) === String((kind === 'pages' ? 30 * load : 30) + 1);
  await engine.open();
  await until(() => shown(1), 'the first page');
  for (let load = 2; load <= 4; load += 1) {
    await (kind === 'pages' ? engine.scrollToEnd() : engine.refresh());
    await until(() => shown(load), `load ${load}`);
  }
  return preflights();
}

async function chromiumFigures() {
  const browser = await chromium.launch(browserLaunchOptions());
  const cdp = await browser.newBrowserCDPSession();
  const fresh = async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(installSimulatedHost, DEFAULT_SIMULATED_HOST_CONFIG);
    return { context, page };
  };
  {
    mock.setFault({ mode: 'gzip-bomb' });
    const { context, page } = await fresh();
    await page.goto(`${server.url}index.html?locale=en-US`);
    await page.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 120_000 });
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((info) => info.type === 'renderer').map((info) => peakMiB(info.id));
    report('chromium', 'gzip-bomb renderer VmHWM MiB', Math.max(...renderers));
    mock.setFault(undefined);
    await context.close();
  }
  for (const kind of KINDS) {
    const { context, page } = await fresh();
    const engine = {
      open: () => page.goto(`${server.url}index.html?locale=en-US`),
      setSize: () => page.evaluate(SET_SIZE),
      scrollToEnd: () => page.locator(LIST).evaluate((list) => (list.scrollTop = list.scrollHeight)),
      refresh: async () => {
        const box = await page.locator(LIST).boundingBox();
        if (!box) throw new Error('the list has no box');
        await page.mouse.move(box.x + box.width / 2, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
        await page.mouse.up();
      },
    };
    report('chromium', `preflights for four loads (${kind})`, await fourLoads(engine, kind));
    await context.close();
  }
  await browser.close();
}

/** The WebKit web processes' ids: WebKitGTK names them WebKitWebProcess. */
function webProcesses() {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/comm`, 'utf8').trim().startsWith('WebKitWebProces');
      } catch {
        return false;
      }
    });
}

async function webkitFigures() {
  const programs = findWebKit();
  if (!programs) return report('webkit', 'skipped', 'no WebKitWebDriver');
  const driver = await startDriver(programs);
  const setup = encodeSetup({ host: DEFAULT_SIMULATED_HOST_CONFIG });
  const url = `${server.url}index.html?locale=en-US&${SETUP_PARAM}=${setup}`;
  const session = async () => {
    const before = new Set(webProcesses());
    const browser = await new Builder()
      .usingServer(driver.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation'] },
      })
      .build();
    return { browser, mine: () => webProcesses().filter((pid) => !before.has(pid)) };
  };
  try {
    {
      mock.setFault({ mode: 'gzip-bomb' });
      const { browser, mine } = await session();
      await browser.get(url);
      // Sampled while it lasts: an engine that holds the whole text may end its web process first.
      let peak = 0;
      const started = Date.now();
      let ended = 'no error view after 180 s';
      while (Date.now() - started < 180_000) {
        peak = Math.max(peak, ...mine().map(peakMiB).filter(Number.isFinite));
        const error = await browser
          .findElements(By.xpath(RELOAD))
          .then((found) => found.length > 0)
          .catch(() => false);
        if (error) {
          ended = `error view after ${Math.round((Date.now() - started) / 1000)} s`;
          break;
        }
        await new Promise((done) => setTimeout(done, 200));
      }
      report('webkit', 'gzip-bomb web process VmHWM MiB', `${peak} (${ended})`);
      mock.setFault(undefined);
      await browser.quit();
    }
    for (const kind of KINDS) {
      const { browser } = await session();
      await browser.manage().window().setRect({ width: 480, height: 800 });
      const engine = {
        open: () => browser.get(url),
        setSize: () => browser.executeScript(SET_SIZE),
        scrollToEnd: () =>
          browser.executeScript((/** @type {string} */ css) => {
            const list = document.querySelector(css);
            if (!list) throw new Error('no list');
            list.scrollTop = list.scrollHeight;
          }, LIST),
        // The pull's own code path: WebKitGTK's driver gives the page pointer events of type mouse.
        refresh: async () => {
          const list = await browser.findElement(By.css(LIST));
          const box = await list.getRect();
          const x = Math.round(box.x + box.width / 2);
          const top = Math.round(box.y + 20);
          await browser
            .actions()
            .move({ x, y: top })
            .press()
            .move({ x, y: top + 240, duration: 300 })
            .release()
            .perform();
        },
      };
      report('webkit', `preflights for four loads (${kind})`, await fourLoads(engine, kind));
      await browser.quit();
    }
  } finally {
    driver.stop();
  }
}

try {
  console.log(`origin ${origin}; bundle from ${tree}`);
  await chromiumFigures();
  await webkitFigures();
} finally {
  await Promise.all([server.close(), mock.close()]);
  rmSync(outDir, { recursive: true, force: true });
}

import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import { DEFAULT_SIMULATED_HOST_CONFIG, installSimulatedHost } from '../dev/simulated_host';
import { classNameMap } from '../scripts/class_names.ts';
import { type Figure, median, ms } from './figures';
import { minimalPage } from './minimal_page';
import { firstRowAt, LIST_ITEMS, openPage } from './session';

type Kind = 'module' | 'frame' | 'minimal' | 'static';

/** The module's first building, its progress view up: a host that takes a minute to answer keeps it there. */
async function progressSnapshot(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(installSimulatedHost, { ...DEFAULT_SIMULATED_HOST_CONFIG, delayMs: 60_000 });
  await page.goto(url);
  await page.getByRole('progressbar').waitFor();
  const app = await page.evaluate(() => document.getElementById('app')?.innerHTML ?? '');
  await context.close();
  return app;
}

/** The module's first screen, as the engine holds it once the first rows are on it. */
async function snapshot(browser: Browser, url: string): Promise<{ app: string; rows: number }> {
  const page = await openPage(browser, url, 1);
  await firstRowAt(page);
  await page.evaluate(() => document.fonts.ready);
  const taken = await page.evaluate(
    (items) => ({
      app: document.getElementById('app')?.outerHTML ?? '',
      rows: document.querySelectorAll(items).length,
    }),
    LIST_ITEMS,
  );
  await page.context().close();
  return taken;
}

// The minimal page writes its rows with the module's class names, as they read in the bundle's CSS.
function builtClasses(script: string): string {
  const map = classNameMap();
  return script.replace(
    /class="([^"]*)"/g,
    (_, names: string) => `class="${names.replace(/[\w-]+/g, (name) => map.get(name) ?? name)}"`,
  );
}

const head = (css: readonly string[]) =>
  `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>OrvelWallet</title>${css
    .map((file) => `<link rel="stylesheet" href="./assets/${file}">`)
    .join('')}</head>`;

/** The rows of the static scrolling floor: the module's list at 30 records, as plain HTML. */
export const STATIC_SCROLL_ROWS = 30;

/** The module's first screen with its built rows repeated to `count` items in an ordinary list. */
function staticList(page: string, count: number): string {
  const items = page.match(/<li[\s\S]*?<\/li>(?=<li|<\/ul>)/g) ?? [];
  if (items.length === 0) throw new Error('the first screen has no rows');
  const rows = Array.from({ length: count }, (_, index) => items[index % items.length]).join('');
  return page.replace(/(<ul[^>]*?) style="[^"]*"([^>]*>)[\s\S]*<\/ul>/, `$1$2${rows}</ul>`);
}

/**
 * Writes the floor pages beside the bundle: a static page of the module's first screen, a minimal
 * script page that makes the same host calls and request and writes those rows as HTML, the frame
 * floor (the minimal page's program, after a first paint of the module's title bar and turning
 * progress view, as the module paints them first), and a static page of the whole list at 30 records
 * for scrolling.
 */
export async function writeFloorPages(browser: Browser, folder: string, moduleUrl: string, root: string) {
  const { app, rows } = await snapshot(browser, moduleUrl);
  const css = readdirSync(join(folder, 'assets')).filter((file) => file.endsWith('.css'));
  const page = `${head(css)}<body>${app}</body></html>`;
  writeFileSync(join(folder, 'bench_static.html'), page);
  writeFileSync(join(folder, 'bench_scroll_static.html'), staticList(page, STATIC_SCROLL_ROWS));
  const shell = app
    .replace(/(<ul[^>]*>)[\s\S]*<\/ul>/, '$1<!--rows--></ul>')
    .replace(/^<div id="app"[^>]*>|<\/div>$/g, '');
  writeFileSync(
    join(folder, 'bench_minimal.js'),
    `(${builtClasses(minimalPage.toString())})(${JSON.stringify(root)}, ${JSON.stringify(shell)}, ${rows});\n`,
  );
  writeFileSync(
    join(folder, 'bench_minimal.html'),
    `${head(css)}<body><div id="app"></div><script src="./bench_minimal.js"></script></body></html>`,
  );
  const progress = await progressSnapshot(browser, moduleUrl);
  writeFileSync(
    join(folder, 'bench_frame.html'),
    `${head(css)}<body><div id="app">${progress}</div><script src="./bench_minimal.js"></script></body></html>`,
  );
  return rows;
}

/** Navigation → first row painted for `kinds`, interleaved, the order turning each run. */
async function firstRows(browser: Browser, urls: Record<Kind, string>, kinds: readonly Kind[], runs: number) {
  const firstRow: Record<Kind, number[]> = { module: [], frame: [], minimal: [], static: [] };
  for (let run = 0; run < runs; run++) {
    for (let turn = 0; turn < kinds.length; turn++) {
      const kind = kinds[(run + turn) % kinds.length] as Kind;
      const page = await openPage(browser, urls[kind]);
      firstRow[kind].push(await firstRowAt(page));
      await page.context().close();
    }
  }
  return firstRow;
}

/** The median of run i of `a` over run i of `b`: both ran side by side, so a slow spell counts in both. */
function pairedRatio(a: readonly number[], b: readonly number[]): number {
  return median(a.map((value, index) => value / (b[index] ?? Number.NaN)));
}

const ratio = (value: number) => `${value.toFixed(2)}x`;

/**
 * The first row of the module and its three floors, interleaved; then, with the service answering after
 * `slowMs`, the module and the frame floor again, to show whether the module's extra time grows with the
 * wait (it should not: its work overlaps the wait).
 */
export async function startupBench(
  browser: Browser,
  base: string,
  moduleUrl: string,
  runs: number,
  slow: { readonly delayMs: number; readonly setDelay: (ms: number) => void },
) {
  const urls: Record<Kind, string> = {
    module: moduleUrl,
    frame: `${base}bench_frame.html`,
    minimal: `${base}bench_minimal.html`,
    static: `${base}bench_static.html`,
  };
  const kinds: Kind[] = ['module', 'frame', 'minimal', 'static'];
  const firstRow = await firstRows(browser, urls, kinds, runs);
  if (runs === 0) return { figures: [], firstRow, slowFirstRow: firstRow };
  slow.setDelay(slow.delayMs);
  const slowFirstRow = await firstRows(browser, urls, ['module', 'frame'], runs);
  slow.setDelay(0);
  const m = median(firstRow.module);
  const gap = (rows: Record<Kind, number[]>) => median(rows.module) - median(rows.frame);
  const figures: Figure[] = [
    ...kinds.map((kind) => ({
      bench: 'first row',
      metric: `${kind} page: median of ${runs} (min / max)`,
      value: `${ms(median(firstRow[kind]))} (${ms(Math.min(...firstRow[kind]))} / ${ms(Math.max(...firstRow[kind]))})`,
    })),
    {
      bench: 'first row',
      metric: 'module / frame floor: ratio of medians; median of paired ratios (goal ≤ 1.3x)',
      value: `${ratio(m / median(firstRow.frame))}; ${ratio(pairedRatio(firstRow.module, firstRow.frame))}`,
    },
    {
      bench: 'first row',
      metric: 'module / minimal page; module / static page',
      value: `${ratio(m / median(firstRow.minimal))}; ${ratio(m / median(firstRow.static))}`,
    },
    {
      bench: 'first row',
      metric: `module − frame floor, service at once / after ${slow.delayMs} ms`,
      value: `${ms(gap(firstRow))} / ${ms(gap(slowFirstRow))}`,
    },
  ];
  return { figures, firstRow, slowFirstRow };
}

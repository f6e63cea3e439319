import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import type { Browser } from 'playwright';
import { build } from 'vite';
import { IDENTITY_HEADERS, startMockService } from '../dev/mock_service';
import type { DecodeFigures, measureDecode } from './decode_reply';
import type { Figure } from './figures';
import { CPU_THROTTLE } from './session';

const PAGES = [30, 3000];

/** The mock service's replies of one page holding `rows` orders, for each of PAGES. */
async function replyTexts(): Promise<{ rows: number; text: string }[]> {
  const service = await startMockService();
  const headers = IDENTITY_HEADERS.map((name): [string, string] => [name, 'bench']);
  try {
    const texts = [];
    for (const rows of PAGES) {
      service.setOrderCount(rows);
      service.setPageSize(rows);
      const reply = await fetch(`${service.root}res/exchanges/queryAllOrder?page=1&limit=30`, { headers });
      texts.push({ rows, text: await reply.text() });
    }
    return texts;
  } finally {
    await service.close();
  }
}

/**
 * The decoding code as one classic script, bundled as it ships, for both engines to run: in Node,
 * the module runner's source form would time its import bindings, a getter call for each use.
 */
async function buildDecodeScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-decode-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir,
        minify: true,
        target: 'chrome120',
        lib: {
          entry: 'bench/decode_page.ts',
          formats: ['iife'],
          name: 'decodeBench',
          fileName: () => 'decode.js',
        },
      },
    });
    return readFileSync(join(outDir, 'decode.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

let built: Promise<string> | undefined;
const decodeScript = (): Promise<string> => {
  built ??= buildDecodeScript();
  return built;
};

type Measure = typeof measureDecode;

/** Parse + decode against JSON.parse of the same texts, in Chromium at the throttle. */
export async function chromiumDecode(browser: Browser): Promise<DecodeFigures[]> {
  const script = await decodeScript();
  const context = await browser.newContext();
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.addScriptTag({ content: script });
  // The function runs in the page, which knows nothing of this module.
  const figures = await page.evaluate(
    (given) => (globalThis as unknown as { __measureDecode: Measure }).__measureDecode(given, 2000),
    await replyTexts(),
  );
  await context.close();
  return figures;
}

/** The same in Node, unthrottled. */
export async function nodeDecode(): Promise<DecodeFigures[]> {
  runInThisContext(await decodeScript());
  return (globalThis as unknown as { __measureDecode: Measure }).__measureDecode(await replyTexts(), 1000);
}

export function decodeFigures(engine: string, figures: readonly DecodeFigures[]): Figure[] {
  return figures.map((f) => ({
    bench: `decode (${engine})`,
    metric: `${f.rows} rows (${f.kib.toFixed(0)} KiB): ops/s module / JSON.parse, median ratio (goal ≤ 1.5x)`,
    value: `${f.module.toFixed(0)} / ${f.engine.toFixed(0)}, ${f.ratio.toFixed(2)}x`,
  }));
}

// Redraws docs/demo.png, the README's picture of the demo page: the mock service and the dev server
// on free loopback ports, the demo opened in Chromium with its default settings.
import { mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer, runnerImport } from 'vite';
import { browserLaunchOptions } from './find_browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const output = `${root}docs/demo.png`;

const { module: mock } = await runnerImport('./dev/mock_service.ts');
const service = await mock.startMockService();
process.env.SERVICE_ROOT = service.root;
const server = await createServer({ root, logLevel: 'warn', server: { port: 0, open: false } });
await server.listen();
const browser = await chromium.launch(browserLaunchOptions());
try {
  const page = await browser.newPage({
    viewport: { width: 1000, height: 790 },
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the dev server has no address');
  await page.goto(new URL('dev/demo/', address).href);
  const module = page.frameLocator('#module');
  await module.locator('li[data-index="2"] .record-order-id').waitFor();
  await page.locator('#log li.request').first().waitFor();
  // Let the coin pictures and the amounts font arrive before the picture is taken.
  await module.locator('body').evaluate(async () => {
    await document.fonts.ready;
    // Lazy pictures below the fold never load; only those in view count.
    /** @type {(image: HTMLImageElement) => boolean} */
    const inView = (image) => image.getBoundingClientRect().top < innerHeight;
    const images = [...document.images].filter((image) => !image.complete && inView(image));
    /** @type {(image: HTMLImageElement) => Promise<unknown>} */
    const settled = (image) =>
      new Promise((done) => {
        image.addEventListener('load', done);
        image.addEventListener('error', done);
      });
    await Promise.all(images.map(settled));
  });
  mkdirSync(`${root}docs`, { recursive: true });
  await page.screenshot({ path: output });
  console.log(`${output}: ${Math.round(statSync(output).size / 1024)} KB`);
} finally {
  await browser.close();
  await Promise.allSettled([server.close(), service.close()]);
}

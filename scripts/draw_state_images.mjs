// Draws the empty-list and broken-connection pictures (square PNGs) in Chromium.
// Run by hand when the artwork changes: node scripts/draw_state_images.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { browserLaunchOptions } from './find_browser.mjs';

const SIZE = 180;
const SCALE = 2;

const tray = `
  <ellipse cx="90" cy="150" rx="62" ry="8" fill="#eef0f5"/>
  <path d="M42 92 60 52h60l18 40v40a6 6 0 0 1-6 6H48a6 6 0 0 1-6-6z" fill="#f3f4f8" stroke="#c9ccd8" stroke-width="3" stroke-linejoin="round"/>
  <path d="M42 92h30a18 12 0 0 0 36 0h30" fill="none" stroke="#c9ccd8" stroke-width="3" stroke-linejoin="round"/>
  <path d="M78 30v12M102 30v12M62 36l6 8M118 36l-6 8" stroke="#11b979" stroke-width="3" stroke-linecap="round"/>`;

const wifi = `
  <ellipse cx="90" cy="150" rx="62" ry="8" fill="#eef0f5"/>
  <path d="M34 78a80 80 0 0 1 112 0M52 96a54 54 0 0 1 76 0M70 114a28 28 0 0 1 40 0" fill="none" stroke="#c9ccd8" stroke-width="9" stroke-linecap="round"/>
  <circle cx="90" cy="132" r="8" fill="#c9ccd8"/>
  <circle cx="132" cy="120" r="17" fill="#ffab1e"/>
  <path d="M132 110v12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <circle cx="132" cy="129" r="2.5" fill="#fff"/>`;

const PICTURES = { ic_empty: tray, ic_network_error: wifi };

const browser = await chromium.launch(browserLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE });
  for (const [name, body] of Object.entries(PICTURES)) {
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style>` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`,
    );
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(new URL(`../public/images/png/${name}.png`, import.meta.url), png);
  }
} finally {
  await browser.close();
}

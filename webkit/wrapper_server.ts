import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Responder } from '../dev/static_server.ts';
import { type PageSetup, pageSetupScript } from './page_setup.ts';

/** The page URL's parameter that carries the setup, as base64url JSON. */
export const SETUP_PARAM = 'pageSetup';

export function encodeSetup(setup: PageSetup): string {
  return Buffer.from(JSON.stringify(setup)).toString('base64url');
}

function decodeSetup(text: string): PageSetup {
  return JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as PageSetup;
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Serves the production bundle as built, except that `index.html?pageSetup=…` gets one same-origin
 * `<script src>` ahead of the module's own (so a `script-src 'self'` policy still holds), and
 * `frame.html?width=&src=` shows a page in a frame of that width, narrower than the browser's window can be.
 */
export function wrapperResponder(bundleDir: string): Responder {
  return (path, url) => {
    const setup = url.searchParams.get(SETUP_PARAM);
    if (path === 'index.html' && setup !== null) {
      const html = readFileSync(join(bundleDir, 'index.html'), 'utf8');
      const at = html.indexOf('<script');
      if (at < 0) throw new Error('the bundle page has no script');
      const tag = `<script src="./page_setup.js?${SETUP_PARAM}=${encodeURIComponent(setup)}"></script>`;
      return { type: 'text/html; charset=utf-8', body: html.slice(0, at) + tag + html.slice(at) };
    }
    if (path === 'page_setup.js' && setup !== null) {
      return { type: 'text/javascript; charset=utf-8', body: pageSetupScript(decodeSetup(setup)) };
    }
    if (path === 'frame.html') {
      const width = Number(url.searchParams.get('width'));
      const src = url.searchParams.get('src') ?? '';
      return {
        type: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><body style="margin:0">' +
          `<iframe src="${escapeAttribute(src)}" width="${width}" height="740" style="border:0;display:block"></iframe>` +
          '</body></html>',
      };
    }
    return undefined;
  };
}

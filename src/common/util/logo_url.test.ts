/*
 * Gives LogoUrls one logo text at a time and checks the address it may be loaded from, with
 * undefined for no logo. Web addresses come back as the URL parser writes them, raster data URLs
 * come back untouched, and everything else is refused.
 */
import { describe, expect, test } from 'vitest';
import { LogoUrls } from './logo_url';

describe('LogoUrls.safeLogoUrl', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  // Port 80 is the default of http, so parsing drops it before the scheme changes, while 8080
  // stays. The data URL with a leading space misses the anchored pattern, and the parser then sees
  // a data scheme, which is refused.
  test.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    // Upgraded as an engine upgrades mixed content: same host, path and query.
    ['http://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test:80/a.png?s=2#x', 'https://cdn.test/a.png?s=2#x'],
    ['http://cdn.test:8080/a.png', 'https://cdn.test:8080/a.png'],
    ['HTTP://CDN.test/A.png', 'https://cdn.test/A.png'],
    ['http://127.0.0.1.evil.test/a.png', 'https://127.0.0.1.evil.test/a.png'],
    // Loopback http is not mixed content: development logos stay as they are.
    ['http://127.0.0.1:5173/a.png', 'http://127.0.0.1:5173/a.png'],
    ['http://localhost/a.png', 'http://localhost/a.png'],
    ['http://[::1]:8080/a.png', 'http://[::1]:8080/a.png'],
    [PNG, PNG],
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['data:image/gif;base64,R0lG', 'data:image/gif;base64,R0lG'],
    ['data:image/webp;base64,UklG', 'data:image/webp;base64,UklG'],
    ['DATA:IMAGE/PNG;base64,iVBO', 'DATA:IMAGE/PNG;base64,iVBO'],
    ['data:image/png,raw', 'data:image/png,raw'],
    ['data:image/svg+xml,<svg/>', undefined],
    ['data:image/pngx;base64,iVBO', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['data:,hello', undefined],
    [' data:image/png;base64,iVBO', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://cdn.test/1', undefined],
    ['ftp://cdn.test/a.png', undefined],
    ['//cdn.test/a.png', undefined],
    ['a.png', undefined],
    ['/images/a.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (logo, url) => {
    // The second answer is the remembered one.
    const logos = new LogoUrls();
    // A refusal is remembered as null, because undefined from the cache means not yet worked out.
    expect([logos.safeLogoUrl(logo), logos.safeLogoUrl(logo)]).toEqual([url, url]);
  });
});

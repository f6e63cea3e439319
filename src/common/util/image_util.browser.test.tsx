/*
 * Mounts coin icons in a browser and checks what the engine makes of them: size, computed colours,
 * load state and the order of attributes. A case builds a TokenItem, renders getTokenImage through
 * mountImage, then reads the result with picture or box; load states are polled, because pictures
 * arrive later. Cases about loading ahead pass one TokenImages to both warmTokenImage and the
 * later mounts, since that object holds the pictures already loaded. The others get a new one by
 * default, so nothing loaded ahead carries over between them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mount, unmountAll } from '../../../test/helpers/mount.browser';
import { TokenItem } from '../../model/token_item';
import { getTokenImage, TokenImages, warmTokenImage } from './image_util';

// Pictures loaded ahead are a screen's own: a test that loads some ahead hands in the ones it loaded.
const mountImage = (coin: TokenItem | undefined, images = new TokenImages()) =>
  mount(getTokenImage(coin, images));

afterEach(unmountAll);

/**
 * Throws instead of returning null, so a case that expected a picture but got a letter disc stops
 * here. The case that may rightly find no picture queries the root itself.
 */
function picture(root: HTMLElement): HTMLImageElement {
  const image = root.querySelector('img');
  if (image === null) throw new Error('no picture');
  return image;
}

/**
 * An empty root gives NaN for both sides, which cannot equal 25, so a missing icon fails the size
 * check.
 */
function box(root: HTMLElement): [number, number] {
  const rect = root.firstElementChild?.getBoundingClientRect();
  return [rect?.width ?? Number.NaN, rect?.height ?? Number.NaN];
}

describe('getTokenImage', () => {
  // FTM has a disc colour but no shipped picture, so it falls back. An absent coin has empty type,
  // symbol and address, which makes it no token, and its empty type falls back too.
  test.each([
    ['eth', new TokenItem({ type: 'ETH', symbol: 'ETH' })],
    ['_fallback', new TokenItem({ type: 'FTM', symbol: 'FTM' })],
    ['_fallback', undefined],
  ])('the chain picture %s.svg is shipped and drawn in 25 × 25', async (file, coin) => {
    const root = mountImage(coin);
    const image = picture(root);
    expect(image.getAttribute('src')).toMatch(new RegExp(`images/svg/${file}\\.svg$`));
    // A failed load also sets complete, so only a natural width above 0 shows that the file exists
    // and was decoded.
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
    expect(box(root)).toEqual([25, 25]);
    expect(getComputedStyle(image).objectFit).toBe('contain');
  });

  test('the letter disc is a 25 circle in the table colour with a white letter', () => {
    // SLP counts as a token even when its symbol equals its type, so it gets a disc where ETH/ETH
    // gets a chain picture.
    const root = mountImage(new TokenItem({ type: 'SLP', symbol: 'SLP' }));
    const disc = root.firstElementChild as HTMLElement;
    expect(disc.textContent).toBe('S');
    expect(box(root)).toEqual([25, 25]);
    expect(getComputedStyle(disc)).toMatchObject({
      backgroundColor: 'rgb(255, 171, 30)',
      color: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '25px',
      fontSize: '14px',
    });
  });

  // Relative luminance and contrast ratio as WCAG defines them.
  function luminance(css: string): number {
    // Reads the first three numbers of a computed "rgb(39, 41, 58)" and makes each linear: 39 /
    // 255 is about 0.153, above the threshold, and becomes about 0.020.
    const [r, g, b] = (css.match(/\d+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  }
  function contrast(a: string, b: string): number {
    // Puts the lighter colour on top, so the ratio is at least 1 whichever way round the arguments
    // come.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  }

  // The ring goes with a disc colour of exactly white, not with brightness: BNB's yellow is light
  // but listed, so it keeps the white letter and has no ring. Lower-case trx misses the
  // case-sensitive colour table and is drawn like an unlisted type.
  test.each<[string, TokenItem, string, string, string]>([
    ['an unlisted type', new TokenItem({ type: 'BSC', symbol: 'CAKE' }), 'C', 'rgb(39, 41, 58)', 'ring'],
    [
      'lower-case trx',
      new TokenItem({ type: 'trx', symbol: 'USDT', address: 'T1' }),
      'U',
      'rgb(39, 41, 58)',
      'ring',
    ],
    ['no type', new TokenItem({ symbol: 'x' }), 'x', 'rgb(39, 41, 58)', 'ring'],
    ['a listed type', new TokenItem({ type: 'ETH', symbol: 'USDT' }), 'U', 'rgb(255, 255, 255)', 'none'],
    [
      'a light listed type',
      new TokenItem({ type: 'BNB', symbol: 'CAKE' }),
      'C',
      'rgb(255, 255, 255)',
      'none',
    ],
  ])('the disc of %s shows its letter in its colour, with its edge', (_name, coin, letter, color, edge) => {
    const disc = mountImage(coin).firstElementChild as HTMLElement;
    const style = getComputedStyle(disc);
    expect(disc.textContent).toBe(letter);
    expect(style.color).toBe(color);
    // box measures the first child of what it is given, so the disc's parent is passed to measure
    // the disc.
    expect(box(disc.parentElement as HTMLElement)).toEqual([25, 25]);
    if (edge === 'ring') {
      expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
      expect(style.boxShadow).toBe('rgb(236, 237, 244) 0px 0px 0px 1px inset');
      // The dark letter on white comes to about 14.3; a white letter left on the white disc would
      // come to 1 and fail.
      expect(contrast(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(3);
    } else {
      expect(style.boxShadow).toBe('none');
    }
  });

  test('a logo that cannot be fetched leaves the 25 × 25 placeholder, sent without a referrer', async () => {
    // Port 9 on loopback (discard) refuses the connection.
    const root = mountImage(
      new TokenItem({ type: 'ETH', symbol: 'ETH', logo: 'http://127.0.0.1:9/logo.png' }),
    );
    const image = picture(root);
    expect(image.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.getAttribute('decoding')).toBe('async');
    await expect.poll(() => image.complete).toBe(true);
    expect(image.naturalWidth).toBe(0);
    // The hiding style is cleared only by the load event, which a refused connection does not
    // fire.
    expect(getComputedStyle(image).visibility).toBe('hidden');
    expect(box(root)).toEqual([25, 25]);
    expect(getComputedStyle(root.firstElementChild as Element)).toMatchObject({
      backgroundColor: 'rgb(243, 243, 247)',
      borderTopLeftRadius: '50%',
    });
  });

  // A 1 × 1 red PNG.
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

  test.each<[string, string, string | undefined]>([
    ['an http logo', 'http://cdn.test/u.png', 'https://cdn.test/u.png'],
    ['a raster data logo', PNG, PNG],
    ['an svg data logo', 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E', undefined],
    ['a script logo', 'javascript:alert(1)', undefined],
    ['a file logo', 'file:///etc/hosts', undefined],
    ['a relative logo', 'images/png/ic_empty.png', undefined],
  ])('%s is asked for as %s', (_name, logo, src) => {
    // BSC with symbol CAKE is a token, so a refused logo shows up as the letter C. For accepted
    // ones just the attribute is compared, so the address need not answer.
    const root = mountImage(new TokenItem({ type: 'BSC', symbol: 'CAKE', logo }));
    const image = root.querySelector('img');
    if (src === undefined) {
      expect(image).toBeNull();
      expect(root.textContent).toBe('C');
    } else {
      expect(image?.getAttribute('src')).toBe(src);
    }
  });

  test('a raster data logo is shown', async () => {
    const image = picture(mountImage(new TokenItem({ type: 'ETH', symbol: 'ETH', logo: PNG })));
    // Visibility changes in the load handler, so once it is visible the natural width can be read
    // without polling.
    await expect.poll(() => getComputedStyle(image).visibility).toBe('visible');
    expect(image.naturalWidth).toBe(1);
  });

  test('a logo that loads covers the circle', async () => {
    // The logo is made absolute, because a relative one counts as no logo and would give a disc.
    const root = mountImage(
      new TokenItem({
        type: 'ETH',
        symbol: 'USDT',
        logo: new URL('/images/png/ic_empty.png', location.href).href,
      }),
    );
    const image = picture(root);
    await expect.poll(() => getComputedStyle(image).visibility).toBe('visible');
    expect(getComputedStyle(image).objectFit).toBe('cover');
    expect(box(root)).toEqual([25, 25]);
  });

  const logoOf = (logo: string) => new TokenItem({ type: 'BSC', symbol: 'CAKE', logo });
  // Mounts a new icon on each call, since whether it starts hidden and lazy is decided as it is
  // built. Polling one mounted icon would see the effect of its own load event instead.
  const built = (coin: TokenItem, images: TokenImages) => {
    const image = picture(mountImage(coin, images));
    return { visibility: getComputedStyle(image).visibility, loading: image.getAttribute('loading') };
  };

  test('a logo loaded ahead is shown as it is built, without waiting for its load', async () => {
    const coin = logoOf(new URL('/images/png/ic_network_error.png', location.href).href);
    const images = new TokenImages();
    warmTokenImage(coin, images);
    // Early tries may still be hidden and lazy; once the held picture has a natural width, a new
    // icon is built without either attribute.
    await expect.poll(() => built(coin, images)).toEqual({ visibility: 'visible', loading: null });
  });

  test('a logo whose load ahead failed still waits, hidden, for its own', async () => {
    const coin = logoOf('http://127.0.0.1:9/ahead.png');
    const images = new TokenImages();
    warmTokenImage(coin, images);
    // The held picture is out of the test's reach, so a second request to the same refused address
    // shows when such a load has failed. Failure leaves the held picture's natural width at 0,
    // which does not count as loaded.
    const probe = Object.assign(new Image(), { src: 'http://127.0.0.1:9/ahead.png' });
    await expect.poll(() => probe.complete).toBe(true);
    expect(built(coin, images)).toEqual({ visibility: 'hidden', loading: 'lazy' });
  });

  test('a logo pushed out of the pictures held ahead waits, hidden, for its own load again', async () => {
    const coin = logoOf(new URL('/images/png/ic_empty.png', location.href).href);
    const images = new TokenImages();
    warmTokenImage(coin, images);
    // Shows first that the logo was held and loaded; without this, the hidden state at the end
    // would prove nothing.
    await expect.poll(() => built(coin, images)).toEqual({ visibility: 'visible', loading: null });
    // Far more than a few screens of rows ahead; data URLs, so that none of them is a request.
    for (let n = 0; n < 200; n++) warmTokenImage(logoOf(`${PNG}#${n}`), images);
    // The numbered fragments make 200 different keys, and the store holds 48, so the first logo
    // has been dropped.
    expect(built(coin, images)).toEqual({ visibility: 'hidden', loading: 'lazy' });
  });

  test.each<[string, TokenItem]>([
    ['a logo', logoOf('http://127.0.0.1:9/order.png')],
    ['a chain picture', new TokenItem({ type: 'ETH', symbol: 'ETH' })],
  ])('%s gets its referrer policy and loading before its address, which starts the load', (_name, coin) => {
    // Attributes are listed in the order they were set, so a position here stands for a moment
    // during creation.
    const names = [...picture(mountImage(coin)).attributes].map((attribute) => attribute.name);
    const src = names.indexOf('src');
    // indexOf gives -1 for a missing name, which would pass the "before src" check, so presence is
    // checked first.
    expect(names.indexOf('referrerpolicy')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('referrerpolicy')).toBeLessThan(src);
    // The chain picture has no loading attribute; its -1 passes here, so this line binds only the
    // logo.
    expect(names.indexOf('loading')).toBeLessThan(src);
  });
});

import { afterEach, describe, expect, test } from 'vitest';
import { TokenItem } from '../../model/token_item';
import { mount, unmountAll } from '../../testing/mount.browser';
import { getTokenImage } from './image_util';

const mountImage = (coin: TokenItem | undefined) => mount(getTokenImage(coin));

afterEach(unmountAll);

function picture(root: HTMLElement): HTMLImageElement {
  const image = root.querySelector('img');
  if (image === null) throw new Error('no picture');
  return image;
}

function box(root: HTMLElement): [number, number] {
  const rect = root.firstElementChild?.getBoundingClientRect();
  return [rect?.width ?? Number.NaN, rect?.height ?? Number.NaN];
}

describe('getTokenImage', () => {
  test.each([
    ['eth', new TokenItem({ type: 'ETH', symbol: 'ETH' })],
    ['_fallback', new TokenItem({ type: 'FTM', symbol: 'FTM' })],
    ['_fallback', undefined],
  ])('the chain picture %s.svg is shipped and drawn in 25 × 25', async (file, coin) => {
    const root = mountImage(coin);
    const image = picture(root);
    expect(image.getAttribute('src')).toMatch(new RegExp(`images/svg/${file}\\.svg$`));
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
    expect(box(root)).toEqual([25, 25]);
    expect(getComputedStyle(image).objectFit).toBe('contain');
  });

  test('the letter disc is a 25 circle in the table colour with a white letter', () => {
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
    expect(getComputedStyle(image).visibility).toBe('hidden');
    expect(box(root)).toEqual([25, 25]);
    expect(getComputedStyle(root.firstElementChild as Element)).toMatchObject({
      backgroundColor: 'rgb(243, 243, 247)',
      borderTopLeftRadius: '50%',
    });
  });

  test('a logo that loads covers the circle', async () => {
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
});

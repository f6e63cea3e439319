/*
 * Checks the decisions behind a coin's icon as plain data, without drawing anything: the disc
 * colour, the kind of icon and the path of a chain picture. tokenIcon tries a loadable logo first,
 * then a letter disc for a token, then the chain picture, and its cases cover each outcome and the
 * order between them. The colour and path functions that it calls are also tested directly with
 * awkward types.
 */
import { describe, expect, test } from 'vitest';
import { TokenItem, type TokenItemFields } from '../../model/token_item';
import { chainPicturePath, getTokenBgColor, type TokenIcon, tokenIcon } from './image_util';
import { LogoUrls } from './logo_url';

/**
 * Taken from the same setting that chainPicturePath reads, so the expected paths hold under
 * whatever base the tests run with.
 */
const base = import.meta.env.BASE_URL;
const WHITE = 0xffffffff;

describe('getTokenBgColor', () => {
  // The last three names are inherited by ordinary objects. The table is asked for its own keys
  // only, so they come out white; plain indexing would return an inherited member instead of a
  // colour.
  test.each([
    ['ONT', 0xff03d2c4],
    ['CET', 0xff03d2c4],
    ['ETH', 0xff27293a],
    ['MATIC', 0xff27293a],
    ['LUNA', 0xff27293a],
    ['ETC', 0xff21d08e],
    ['SLP', 0xffffab1e],
    ['TRX', 0xffeb5943],
    ['AVAX', 0xffeb5943],
    ['VET', 0xff2a64fd],
    ['HT', 0xff2a64fd],
    ['FTM', 0xff2a64fd],
    ['BNB', 0xffeecd0a],
    ['trx', WHITE],
    ['Eth', WHITE],
    ['', WHITE],
    ['BSC', WHITE],
    ['constructor', WHITE],
    ['__proto__', WHITE],
    ['toString', WHITE],
  ])('%j', (type, color) => {
    expect(getTokenBgColor(new TokenItem({ type }))).toBe(color);
  });

  test('an absent coin is white', () => {
    expect(getTokenBgColor(undefined)).toBe(WHITE);
  });
});

describe('tokenIcon', () => {
  // The fox emoji takes two UTF-16 units, so taking the first unit would give half a character;
  // the letter is the first code point. The empty symbol still gives a disc, with no letter,
  // because its address makes the coin a token.
  test.each<[string, TokenItemFields | undefined, TokenIcon]>([
    [
      'chain coin',
      { type: 'ETH', symbol: 'ETH', address: '', logo: '' },
      { kind: 'chain', src: `${base}images/svg/eth.svg` },
    ],
    [
      'lower-case chain type',
      { type: 'eth', symbol: 'ETH' },
      { kind: 'chain', src: `${base}images/svg/eth.svg` },
    ],
    [
      'token without logo',
      { type: 'ETH', symbol: 'USDT' },
      { kind: 'disc', color: 0xff27293a, letter: 'U', light: false },
    ],
    ['SLP', { type: 'SLP', symbol: 'SLP' }, { kind: 'disc', color: 0xffffab1e, letter: 'S', light: false }],
    [
      'TRX token',
      { type: 'TRX', symbol: 'USDT', address: 'T' },
      { kind: 'disc', color: 0xffeb5943, letter: 'U', light: false },
    ],
    [
      'lower-case trx token',
      { type: 'trx', symbol: 'USDT', address: 'T' },
      { kind: 'disc', color: WHITE, letter: 'U', light: true },
    ],
    [
      'unlisted type',
      { type: 'BSC', symbol: 'CAKE' },
      { kind: 'disc', color: WHITE, letter: 'C', light: true },
    ],
    [
      'letter keeps its case',
      { type: 'ETH', symbol: 'usdt' },
      { kind: 'disc', color: 0xff27293a, letter: 'u', light: false },
    ],
    [
      'emoji symbol stays whole',
      { type: 'ETH', symbol: '🦊FOX' },
      { kind: 'disc', color: 0xff27293a, letter: '🦊', light: false },
    ],
    [
      'empty symbol',
      { type: 'ETH', symbol: '', address: 'x' },
      { kind: 'disc', color: 0xff27293a, letter: '', light: false },
    ],
    [
      'TRX chain coin',
      { type: 'TRX', symbol: 'TRX', address: '' },
      { kind: 'chain', src: `${base}images/svg/trx.svg` },
    ],
    [
      'logo wins for a chain coin',
      { type: 'ETH', symbol: 'ETH', logo: 'https://cdn.test/eth.png' },
      { kind: 'logo', src: 'https://cdn.test/eth.png' },
    ],
    [
      'logo wins for a token',
      { type: 'ETH', symbol: 'USDT', logo: 'https://cdn.test/u.png' },
      { kind: 'logo', src: 'https://cdn.test/u.png' },
    ],
    [
      'unsafe logo counts as none',
      { type: 'ETH', symbol: 'USDT', logo: 'javascript:alert(1)' },
      { kind: 'disc', color: 0xff27293a, letter: 'U', light: false },
    ],
    ['no type', { symbol: 'X' }, { kind: 'disc', color: WHITE, letter: 'X', light: true }],
    [
      'http logo asked for over https',
      { type: 'ETH', symbol: 'ETH', logo: 'http://cdn.test/eth.png' },
      { kind: 'logo', src: 'https://cdn.test/eth.png' },
    ],
    [
      'svg data logo counts as none',
      { type: 'BSC', symbol: 'CAKE', logo: 'data:image/svg+xml,<svg/>' },
      { kind: 'disc', color: WHITE, letter: 'C', light: true },
    ],
    ['absent coin', undefined, { kind: 'chain', src: `${base}images/svg/_fallback.svg` }],
  ])('%s', (_name, fields, icon) => {
    // An undefined entry is passed on as an absent coin instead of being wrapped in an empty
    // TokenItem.
    expect(tokenIcon(fields && new TokenItem(fields), new LogoUrls())).toEqual(icon);
  });
});

describe('chainPicturePath never leaves the picture folder', () => {
  // Two checks are at work: "ftm", "luna" and "cet" are plain names that are not shipped, while
  // the rest fail the pattern of lower-case letters and digits. "eth " and "ETH" with a trailing
  // NUL show that the whole name must match, not just its start.
  test.each(['', '../x', 'a/b', '%2e', 'ftm', 'luna', 'cet', 'eth ', 'e.th', 'ETH\u0000', '..'])(
    '%j',
    (type) => {
      expect(chainPicturePath(type)).toBe(`${base}images/svg/_fallback.svg`);
    },
  );

  // The type is lower-cased before the lookup, so "Bch" finds its picture, unlike the disc
  // colours, where "Eth" finds nothing.
  test.each([
    ['BTC', 'btc'],
    ['Bch', 'bch'],
    ['bnb', 'bnb'],
  ])('%s → %s', (type, file) => {
    expect(chainPicturePath(type)).toBe(`${base}images/svg/${file}.svg`);
  });
});

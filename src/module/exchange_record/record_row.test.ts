/*
 * Pins what the record row module makes of an exchange order: status text with its colour pair, an
 * optional chain badge, and the whole row with its one-line label. The status cases run in three
 * locales through translators built here, while the row cases all use the US English one. Badge
 * and status are checked alone first, then again as parts of a row. Fixtures are constants and
 * each case builds its own record, so the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { FALLBACK_LOCALE, type Locale } from '../../common/translations/locale';
import { createTranslate, type Translate } from '../../common/translations/translate';
import { Dictionary } from '../../common/translations/translation_dictionary';
import { Record, type RecordFields } from '../../model/exchange_record';
import { TokenItem } from '../../model/token_item';
import { chainBadge, statusBadge, toRecordRow } from './record_row';

const US: Locale = { languageCode: 'en', countryCode: 'US' };
const CN: Locale = { languageCode: 'zh', countryCode: 'CN' };
const HK: Locale = { languageCode: 'zh', countryCode: 'HK' };
/**
 * The status table's first column is typed by these keys, so a row naming another tag fails type
 * checking.
 */
const LOCALES = { 'en-US': US, 'zh-CN': CN, 'zh-HK': HK } as const;

const translateIn = (locale: Locale): Translate => createTranslate(locale, FALLBACK_LOCALE, Dictionary.keys);
const inUS = translateIn(US);

/**
 * Each pair is text colour first, then background; the status cases destructure it in that order.
 */
const SUCCESS = [0xff11b979, 0x3321d08e];
const FAILED = [0xff838492, 0xffecedf4];
const PENDING = [0xffffab1e, 0x33ffab1e];

describe('statusBadge', () => {
  // PENDING also serves codes with no text of their own, which show "--". The last row is 20000
  // plus 2^64: narrowed to 64 bits it would become 20000 and pass for a success, so the code must
  // be compared at full width.
  test.each<[keyof typeof LOCALES, bigint, string, number[]]>([
    ['en-US', 20000n, 'Swapped successfully', SUCCESS],
    ['en-US', 20001n, 'Swap Failed', FAILED],
    ['en-US', 20002n, 'Swapping', PENDING],
    ['zh-CN', 20000n, '兑换成功', SUCCESS],
    ['zh-CN', 20001n, '兑换失败', FAILED],
    ['zh-CN', 20002n, '兑换中', PENDING],
    ['zh-HK', 20000n, '兌換成功', SUCCESS],
    ['zh-HK', 20001n, '兌換失敗', FAILED],
    ['zh-HK', 20002n, '兌換中', PENDING],
    ['en-US', 0n, '--', PENDING],
    ['zh-CN', 20003n, '--', PENDING],
    ['zh-HK', -20000n, '--', PENDING],
    ['en-US', 20000n + 2n ** 64n, '--', PENDING],
  ])('%s: code %s shows "%s"', (tag, code, text, [color, background]) => {
    expect(statusBadge(code, translateIn(LOCALES[tag]))).toEqual({ text, color, background });
  });
});

describe('chainBadge', () => {
  // An empty string and undefined are different results here: a token without a type gives '',
  // while a chain coin or an absent coin gives undefined.
  test.each([
    ['chain coin', new TokenItem({ type: 'ETH', symbol: 'ETH', address: '' }), undefined],
    ['token on ETH', new TokenItem({ type: 'ETH', symbol: 'USDT' }), 'ETH'],
    ['SLP token', new TokenItem({ type: 'SLP', symbol: 'SPICE' }), 'BCH'],
    ['trx token', new TokenItem({ type: 'trx', symbol: 'USDT', address: 'T' }), 'TRX'],
    ['token without type', new TokenItem({ symbol: 'A' }), ''],
    ['absent coin', undefined, undefined],
  ])('%s', (_name, coin, text) => {
    expect(chainBadge(coin)).toBe(text);
  });
});

describe('toRecordRow', () => {
  const full: RecordFields = {
    order_id: 'E20240101',
    time_stamp: 0n,
    status_code: 20000n,
    from_coin: new TokenItem({ type: 'ETH', symbol: 'usdt', address: '0xdac1' }),
    from_amt: '0.00100000',
    to_coin: new TokenItem({ type: 'TRX', symbol: 'TRX', address: '' }),
    exchange_amt: '12.5',
  };

  test('texts as received, symbols upper-cased, chain badge only for tokens', () => {
    const row = toRecordRow(new Record(full), inUS);
    expect(row).toMatchObject({
      status: { text: 'Swapped successfully' },
      from: { amount: '0.00100000', symbol: 'USDT', chain: 'ETH' },
      to: { amount: '12.5', symbol: 'TRX', chain: undefined },
      orderLabel: 'Order ID:',
      orderId: 'E20240101',
    });
    // The time is read back from the row, so this checks how the label is joined, not how time is
    // formatted. The missing chain after TRX leaves no extra space.
    expect(row.label).toBe(
      `${row.time}, Swapped successfully, 0.00100000 USDT ETH, 12.5 TRX, Order ID: E20240101`,
    );
  });

  test('an empty record shows its stand-ins', () => {
    const row = toRecordRow(new Record(), inUS);
    // The 'null' values are text, not null itself.
    expect(row).toMatchObject({
      time: '--',
      status: { text: '--', color: PENDING[0], background: PENDING[1] },
      from: { coin: undefined, amount: 'null', symbol: 'null', chain: undefined },
      to: { coin: undefined, amount: 'null', symbol: 'null', chain: undefined },
      orderId: 'null',
    });
    expect(row.label).toBe('--, --, null null, null null, Order ID: null');
  });

  test('a coin without a symbol shows null, keeping its chain badge', () => {
    const row = toRecordRow(new Record({ from_coin: new TokenItem({ type: 'ETH', address: '0x1' }) }), inUS);
    expect(row.from).toMatchObject({ symbol: 'null', chain: 'ETH' });
  });

  test('the upper-casing is the language-independent mapping', () => {
    // Upper-casing can lengthen a text: ß becomes SS, so six letters turn into seven.
    const row = toRecordRow(new Record({ from_coin: new TokenItem({ type: 'X', symbol: 'straße' }) }), inUS);
    expect(row.from.symbol).toBe('STRASSE');
  });

  test('every service text of a one-line box is cut to 200 characters and "…"', () => {
    const long = (start: string) => start + 'x'.repeat(1e5);
    // The start counts towards the 200: 'E' is followed by 199 x's, then the ellipsis, 201
    // characters in all.
    const cut = (start: string) => `${start}${'x'.repeat(200 - start.length)}…`;
    const coin = new TokenItem({ type: long('T'), symbol: long('s'), address: '0x1' });
    const row = toRecordRow(
      new Record({ order_id: long('E'), from_coin: coin, from_amt: long('1'), exchange_amt: long('2') }),
      inUS,
    );
    expect(row).toMatchObject({
      from: { amount: cut('1'), symbol: cut('S').replaceAll('x', 'X'), chain: cut('T') },
      to: { amount: cut('2') },
      orderId: cut('E'),
    });
    // Five cut texts of 201 characters make 1005, leaving room for the short parts; a single uncut
    // text would add 100,000.
    expect(row.label.length).toBeLessThan(1200);
  });

  // A carriage return with its line feed counts as one break, so c\r\nd gives one space, not two.
  test.each([
    ['runs of spaces', 'AB  CD', 'AB  CD'],
    ['spaces at either end', ' E1 ', ' E1 '],
    ['tabs and line breaks, a space each', 'a\tb\nc\r\nd\re', 'a b c d e'],
  ])('%s of an order id show as received', (_, id, shown) => {
    expect(toRecordRow(new Record({ order_id: id }), inUS).orderId).toBe(shown);
  });
});

/*
 * Checks which texts a language tag leads to, and how tags and the URL query become a locale. The
 * first group mostly sends parsed tags through lookup or createTranslate on the real Dictionary,
 * with zh_CN as the fallback. The second compares parsed locales directly, then covers which
 * source readDeviceLocale prefers and the direction a language gets. Both groups rely on
 * parseLocale, so a change there can fail rows in either.
 */
import { describe, expect, test, vi } from 'vitest';
import { FALLBACK_LOCALE, type Locale, parseLocale, readDeviceLocale, textDirection } from './locale';
import { createTranslate, lookup } from './translate';
import { Dictionary } from './translation_dictionary';

/**
 * A malformed tag would reach lookup as an undefined locale, which yields the bare keys instead of
 * the fallback's texts.
 */
function texts(tag: string) {
  const locale = parseLocale(tag);
  const t = (key: string) => lookup(Dictionary.keys, locale, FALLBACK_LOCALE, key);
  return [t('exchange_record'), t('order_id')];
}

describe('translate', () => {
  // Among the Chinese rows, Hans expects simplified and Hant traditional texts whatever the
  // country. With neither script, zh-CN alone expects simplified, so plain zh and zh-Latn-US
  // expect traditional. Languages such as fr, ja and ar expect the fallback's simplified texts.
  test.each([
    ['zh-CN', '兑换记录', '订单ID：'],
    ['zh-HK', '兌換記錄', '訂單ID：'],
    ['zh-TW', '兌換記錄', '訂單ID：'],
    ['zh-MO', '兌換記錄', '訂單ID：'],
    ['zh-SG', '兌換記錄', '訂單ID：'],
    ['zh', '兌換記錄', '訂單ID：'],
    ['zh-Hant-TW', '兌換記錄', '訂單ID：'],
    ['zh-Hans-CN', '兑换记录', '订单ID：'],
    // A script decides before the country: it names the written form, the country only the place.
    ['zh-Hans-US', '兑换记录', '订单ID：'],
    ['zh-Hans-SG', '兑换记录', '订单ID：'],
    ['zh-Hans', '兑换记录', '订单ID：'],
    ['zh_Hans_TW', '兑换记录', '订单ID：'],
    ['zh-Hant-US', '兌換記錄', '訂單ID：'],
    ['zh-Hant-CN', '兌換記錄', '訂單ID：'],
    ['zh-Hans-HK', '兑换记录', '订单ID：'],
    ['zh-Hans-TW', '兑换记录', '订单ID：'],
    ['zh-Hant-SG', '兌換記錄', '訂單ID：'],
    ['zh-Latn-US', '兌換記錄', '訂單ID：'],
    ['en-Latn-GB', 'Exchange Record', 'Order ID:'],
    ['en-US', 'Exchange Record', 'Order ID:'],
    ['en-GB', 'Exchange Record', 'Order ID:'],
    ['en-AU', 'Exchange Record', 'Order ID:'],
    ['en', 'Exchange Record', 'Order ID:'],
    ['fr-FR', '兑换记录', '订单ID：'],
    ['ja', '兑换记录', '订单ID：'],
    ['ar', '兑换记录', '订单ID：'],
    ['iw', '兑换记录', '订单ID：'],
  ])('%s shows %s and %s', (tag, title, orderId) => {
    expect(texts(tag)).toEqual([title, orderId]);
  });

  test.each(['en-US', 'zh-CN', 'fr'])('an unknown key is itself in %s', (tag) => {
    expect(lookup(Dictionary.keys, parseLocale(tag), FALLBACK_LOCALE, 'no_such_key')).toBe('no_such_key');
  });

  test('every translate made gives its own texts, though each key is looked up only once', () => {
    const english = createTranslate(
      { languageCode: 'en', countryCode: 'US' },
      FALLBACK_LOCALE,
      Dictionary.keys,
    );
    const hongKong = createTranslate(
      { languageCode: 'zh', countryCode: 'HK' },
      FALLBACK_LOCALE,
      Dictionary.keys,
    );
    // English is asked again after Hong Kong to show that a text remembered by one translate does
    // not leak into the other.
    expect([english('exchange_record'), hongKong('exchange_record'), english('exchange_record')]).toEqual([
      'Exchange Record',
      '兌換記錄',
      'Exchange Record',
    ]);
  });

  // An undefined locale skips the fallback too, although zh_CN has this key. UNDETERMINED differs:
  // it does reach the fallback, as the malformed tag test below shows.
  test('without a current locale every key is itself', () => {
    expect(lookup(Dictionary.keys, undefined, FALLBACK_LOCALE, 'exchange_record')).toBe('exchange_record');
  });

  test('a column that lacks a key falls through to the fallback locale', () => {
    // The en_US column exists but is empty, so the miss happens at the key and not at the column.
    const partial = new Map([
      ['zh_CN', new Map([['k', 'cn']])],
      ['en_US', new Map<string, string>()],
    ]);
    expect(lookup(partial, parseLocale('en-US'), FALLBACK_LOCALE, 'k')).toBe('cn');
  });
});

describe('locale', () => {
  const readings: [string, Locale][] = [
    ['iw', { languageCode: 'he' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['en-BU', { languageCode: 'en', countryCode: 'MM' }],
    ['fr-ZR', { languageCode: 'fr', countryCode: 'CD' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-hans-us', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'US' }],
    ['zh-Hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['EN-gb', { languageCode: 'en', countryCode: 'GB' }],
  ];
  // The joined values only make a readable title, such as zh_Hant_TW.
  test.each(readings.map(([tag, locale]) => [tag, Object.values(locale).join('_'), locale] as const))(
    '%s is read as %s',
    (tag, _read, locale) => {
      // parseLocale sets absent parts to undefined, and toEqual ignores such properties, so the
      // rows can leave them out.
      expect(parseLocale(tag)).toEqual(locale);
    },
  );

  // Intl.Locale throws on each of these, and parseLocale turns the throw into undefined.
  test.each(['', 'x', '12-34', 'en--US', '*'])('malformed %j gives no locale', (tag) => {
    expect(parseLocale(tag)).toBeUndefined();
  });

  test('a malformed or missing tag warns once and matches no country', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // URLSearchParams keeps invalid percent escapes as they are, so the tag read is the literal
    // %%%.
    const locale = readDeviceLocale('?locale=%%%', []);
    expect(locale.countryCode).toBeUndefined();
    expect(lookup(Dictionary.keys, locale, FALLBACK_LOCALE, 'exchange_record')).toBe('兑换记录');
    expect(readDeviceLocale('', []).countryCode).toBeUndefined();
    // One warning for each of the two readDeviceLocale calls; the lookup between them adds none.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('the URL query wins over the engine language', () => {
    expect(readDeviceLocale('?locale=en-GB', ['fr-FR'])).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(readDeviceLocale('', ['fr-FR'])).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(readDeviceLocale('?locale=', ['fr-FR'])).toEqual({ languageCode: 'fr', countryCode: 'FR' });
  });

  test.each([
    ['ar', 'rtl'],
    ['fa-IR', 'rtl'],
    ['iw', 'rtl'],
    ['ps', 'rtl'],
    ['ur-PK', 'rtl'],
    ['en', 'ltr'],
    ['zh-CN', 'ltr'],
  ])('%s is laid out %s', (tag, direction) => {
    const locale = parseLocale(tag);
    // The guard is there for the type: an undefined locale would still fail the comparison. The iw
    // row passes because parsing turns it into he, the code the right-to-left set holds.
    expect(locale && textDirection(locale)).toBe(direction);
  });
});

import { quotedForConsole } from '../../platform/debug_console';

/** A language code, an optional script ("Hans") and an optional country code, all in canonical form. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The language of a tag that is malformed or missing: it matches no column and no direction. */
export const UNDETERMINED: Locale = { languageCode: 'und' };

export const FALLBACK_LOCALE: Locale = { languageCode: 'zh', countryCode: 'CN' };

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The locale key of a locale with a country, such as "zh_CN"; a locale without one has none. */
export function localeKey(locale: Locale): string | undefined {
  return locale.countryCode === undefined ? undefined : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * Reads a BCP 47 tag (hosts also send "zh_CN"), replacing deprecated codes ("iw" → "he",
 * "BU" → "MM"). A script subtag is not a country: zh-Hant-TW is zh, script Hant, country TW.
 */
export function parseLocale(tag: string): Locale | undefined {
  try {
    // The constructor canonicalises the tag, as Intl.getCanonicalLocales does, and throws on a malformed one.
    const { language, script, region } = new Intl.Locale(tag.trim().replaceAll('_', '-'));
    return { languageCode: language, scriptCode: script, countryCode: region };
  } catch {
    return undefined;
  }
}

/** The locale of the run: the URL's `locale`, else the engine's first preferred language. */
export function readDeviceLocale(search: string, languages: readonly string[]): Locale {
  // An empty `locale` is no locale: the engine's language decides.
  const tag = new URLSearchParams(search).get('locale') || languages[0];
  // No tag reads as the empty one, which is malformed.
  const locale = parseLocale(tag ?? '');
  if (locale === undefined) {
    console.warn(`Locale ${tag === undefined ? 'null' : quotedForConsole(tag)} is missing or malformed`);
    return UNDETERMINED;
  }
  return locale;
}

export function textDirection(locale: Locale): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(locale.languageCode) ? 'rtl' : 'ltr';
}

import { FALLBACK_LOCALE, type Locale, localeKey } from './locale';
import type { TextKey, Translations } from './translation_dictionary';

// The translation store of the frame: set once at start, read by every view.
let currentLocale: Locale | undefined;
let fallbackLocale = FALLBACK_LOCALE;
let storedTranslations: Translations = new Map();
// Each key's text, looked up once per installation: every row asks for the same few.
let looked = new Map<string, string>();

export function installTranslations(locale: Locale, fallback: Locale, translations: Translations): void {
  currentLocale = locale;
  fallbackLocale = fallback;
  storedTranslations = translations;
  looked = new Map();
}

// iOS sends "zh-Hans-HK" for simplified Chinese chosen in Hong Kong: the script names the written form,
// the country only where the user is, so a script decides before the country does.
const SCRIPT_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['zh-Hans', 'zh_CN'],
  ['zh-Hant', 'zh_HK'],
]);

/**
 * The locale key of the column that gives `key`'s text, or undefined when none does. The lookup tries,
 * in order: the script's column, exact, same language, fallback locale and language.
 */
export function columnFor(
  translations: Translations,
  locale: Locale,
  fallback: Locale,
  key: string,
): string | undefined {
  let sameLanguage: string | undefined;
  // Where several entries share a language, the last one in dictionary order stands for it.
  for (const column of translations.keys()) {
    // The language of a locale key is the part before the first "_".
    if (column.split('_', 1)[0] === locale.languageCode) sameLanguage = column;
  }
  return [
    locale.scriptCode === undefined
      ? undefined
      : SCRIPT_COLUMNS.get(`${locale.languageCode}-${locale.scriptCode}`),
    localeKey(locale),
    sameLanguage,
    localeKey(fallback),
    fallback.languageCode,
  ].find((column) => column !== undefined && translations.get(column)?.has(key));
}

/** The lookup rule of `translate`, on explicit inputs. The first step that yields a text decides. */
export function lookup(
  translations: Translations,
  locale: Locale | undefined,
  fallback: Locale,
  key: string,
): string {
  if (locale === undefined) return key;
  const column = columnFor(translations, locale, fallback, key);
  return column === undefined ? key : (translations.get(column)?.get(key) ?? key);
}

/** The text of a key in the current locale; never fails. */
export function translate(key: TextKey | (string & {})): string {
  let text = looked.get(key);
  if (text === undefined) {
    text = lookup(storedTranslations, currentLocale, fallbackLocale, key);
    looked.set(key, text);
  }
  return text;
}

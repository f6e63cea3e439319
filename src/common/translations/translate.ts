import { type Locale, localeKey } from './locale';
import type { TextKey, Translations } from './translation_dictionary';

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

/** The text of a key in the frame's locale; never fails. */
export type Translate = (key: TextKey | (string & {})) => string;

/** The frame's `translate`, fixed at start: its locale, fallback and dictionary do not change. */
export function createTranslate(locale: Locale, fallback: Locale, translations: Translations): Translate {
  // Each key's text, looked up once: every row asks for the same few.
  const looked = new Map<string, string>();
  return (key) => {
    let text = looked.get(key);
    if (text === undefined) {
      text = lookup(translations, locale, fallback, key);
      looked.set(key, text);
    }
    return text;
  };
}

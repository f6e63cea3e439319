import { FALLBACK_LOCALE, readDeviceLocale, textDirection } from '../common/translations/locale';
import { columnFor, createTranslate, type Translate } from '../common/translations/translate';
import { Dictionary } from '../common/translations/translation_dictionary';
import { type RouteEntry, routeTable, startupRouteName } from './route_table';

export interface Frame {
  readonly direction: 'rtl' | 'ltr';
  /** BCP 47 form of the dictionary column shown, so the engine picks the matching CJK glyphs. */
  readonly lang: string;
  readonly translate: Translate;
  readonly routeName: string;
  readonly route: RouteEntry | undefined;
}

/** Fixes, once per run, the locale, the translations, the direction and the route opened first. */
export function startFrame(search: string, languages: readonly string[]): Frame {
  const locale = readDeviceLocale(search, languages);
  const translations = Dictionary.keys;
  const column = columnFor(translations, locale, FALLBACK_LOCALE, 'exchange_record') ?? 'zh_CN';
  const routeName = startupRouteName(search);
  return {
    direction: textDirection(locale),
    lang: column.replace('_', '-'),
    translate: createTranslate(locale, FALLBACK_LOCALE, translations),
    routeName,
    route: routeTable.find((entry) => entry.name === routeName),
  };
}

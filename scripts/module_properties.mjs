// Member and option names that only the module's own code writes and reads. The minifier shortens them
// in the production bundle (about 330 B gzip). A name belongs here only when no engine API, element
// attribute, Preact prop (`on…` props are listeners), host message or service field has it, nor a plain
// object an engine call returns (`resolvedOptions().locale`), and no code reads it through a string
// (`'name' in x`, `x['name']`): such a use would miss the shortened name. The end-to-end suite runs on the
// minified bundle; `module_properties.test.ts` checks for strings and for the engine's own names.
export const MODULE_PROPERTIES = [
  // Host bridge and platform facts.
  'hasHost',
  'invoke',
  'receive',
  'timer',
  'packageInfo',
  'deviceInfo',
  'isIOS',
  // HTTP client and logger.
  'interceptors',
  'queryParameters',
  'cancelToken',
  'connectTimeout',
  'receiveTimeout',
  'followRedirects',
  'hiddenHeaders',
  'logPrint',
  'reply',
  'isCancelled',
  'hasListeners',
  // Locale, translations and the frame.
  'languageCode',
  'scriptCode',
  'countryCode',
  'translations',
  'routeName',
  'route',
  // Screens and widgets.
  'maybePop',
  'titleBar',
  'titleStyle',
  'leading',
  'shadow',
  'floatingButton',
  'refreshKey',
  'scroller',
  'canStart',
  'startY',
  'distance',
  'showNotice',
  'rebuild',
  'counter',
  // The record list and its window.
  'records',
  'pageSize',
  'pageCounter',
  'initState',
  'isFooter',
  'footer',
  'itemCount',
  'itemEstimate',
  'lastItemEstimate',
  'renderItem',
  'itemLabel',
  'scrollElement',
  'lastEstimate',
  'overscan',
  'extent',
  'reported',
  'place',
  'placeNextFrame',
  'isMeasured',
  'setCount',
  'guess',
  'unguess',
  'indexAt',
  // Record rows.
  'orderLabel',
  'orderId',
  'coin',
  'amount',
  'chain',
  'letter',
  'light',
];

/** The minifier's property option for these names. */
export function moduleProperties() {
  return { include: new RegExp(`^(?:${MODULE_PROPERTIES.join('|')})$`) };
}

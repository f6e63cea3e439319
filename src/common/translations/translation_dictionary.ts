/** The module's texts, by locale key then text key. The order of the locale keys matters to `translate`. */
export type TextKey =
  | 'network_error'
  | 'no_data'
  | 'reload'
  | 'exchange_record'
  | 'order_id'
  | 'exchange_status_success'
  | 'exchange_status_failed'
  | 'exchange_status_confirming';

export type LocaleKey = 'zh_CN' | 'en_US' | 'zh_HK';

/**
 * Keyed by plain strings rather than `LocaleKey`, so a lookup may ask for "fr_FR", which has no
 * column, and get undefined.
 */
export type Translations = ReadonlyMap<string, ReadonlyMap<string, string>>;

/**
 * The type demands a text for each key in each column, so a forgotten translation fails to
 * compile. The order of the columns is behaviour: a bare "zh" takes the last zh column, now zh_HK,
 * and moving zh_CN below it would change that text.
 */
const COLUMNS: { readonly [K in LocaleKey]: Readonly<Record<TextKey, string>> } = {
  zh_CN: {
    network_error: '网络错误',
    no_data: '暂无内容',
    reload: '重新加载',
    exchange_record: '兑换记录',
    order_id: '订单ID：',
    exchange_status_success: '兑换成功',
    exchange_status_failed: '兑换失败',
    exchange_status_confirming: '兑换中',
  },
  en_US: {
    network_error: 'Network Error',
    no_data: 'No Content',
    reload: 'Reload',
    exchange_record: 'Exchange Record',
    order_id: 'Order ID:',
    exchange_status_success: 'Swapped successfully',
    exchange_status_failed: 'Swap Failed',
    exchange_status_confirming: 'Swapping',
  },
  zh_HK: {
    network_error: '網絡不佳',
    no_data: '暫無內容',
    reload: '重新加載',
    exchange_record: '兌換記錄',
    order_id: '訂單ID：',
    exchange_status_success: '兌換成功',
    exchange_status_failed: '兌換失敗',
    exchange_status_confirming: '兌換中',
  },
};

/**
 * Maps find only their own entries, so a key such as "toString" counts as unknown.
 */
export const Dictionary: { readonly keys: Translations } = {
  /** The whole dictionary, in its fixed order. */
  keys: new Map(
    Object.entries(COLUMNS).map(([locale, texts]) => [locale, new Map(Object.entries(texts))] as const),
  ),
};

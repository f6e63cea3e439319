/** The mock service's seeded data set: the same 300 orders on every start. */

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
type Order = { readonly [key: string]: Json };

interface Coin {
  readonly symbol: string;
  readonly name: string;
  readonly type?: string;
  /** A token's contract address; absent or empty for a chain's own coin. */
  readonly address?: string;
  readonly logo: 'served' | 'absent' | 'empty' | 'unreachable';
}

const COINS: readonly Coin[] = [
  { symbol: 'ETH', name: 'Ethereum', type: 'ETH', address: '', logo: 'served' },
  {
    symbol: 'USDT',
    name: 'Tether USD',
    type: 'ETH',
    address: '0xdac17f958d2ee523a2206206994597c13d831ec7',
    logo: 'served',
  },
  {
    symbol: 'usdc',
    name: 'USD Coin',
    type: 'ETH',
    address: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48',
    logo: 'unreachable',
  },
  { symbol: 'TRX', name: 'Tron', type: 'TRX', logo: 'served' },
  {
    symbol: 'USDT',
    name: 'Tether USD',
    type: 'TRX',
    address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    logo: 'absent',
  },
  {
    symbol: 'btt',
    name: 'BitTorrent',
    type: 'trx',
    address: 'TAFjULxiVgT4qWk6UZwjqwZXTSaGaqnVp4',
    logo: 'empty',
  },
  { symbol: 'BNB', name: 'BNB', type: 'BNB', address: '', logo: 'served' },
  {
    symbol: 'CAKE',
    name: 'PancakeSwap',
    type: 'BNB',
    address: '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82',
    logo: 'served',
  },
  { symbol: 'BCH', name: 'Bitcoin Cash', type: 'SLP', logo: 'absent' },
  {
    symbol: 'SPICE',
    name: 'Spice',
    type: 'SLP',
    address: '4de69e374a8ed21cbddd47f2338cc0f479dc58daa2bbe11cd604ca488eca0ddf',
    logo: 'served',
  },
  { symbol: 'MATIC', name: 'Polygon', type: 'MATIC', address: '', logo: 'served' },
  { symbol: 'AVAX', name: 'Avalanche', type: 'AVAX', logo: 'unreachable' },
  { symbol: 'HT', name: 'Huobi Token', type: 'HT', address: '', logo: 'served' },
  { symbol: 'FTM', name: 'Fantom', type: 'FTM', logo: 'served' },
  { symbol: 'LUNA', name: 'Terra', type: 'LUNA', logo: 'absent' },
  { symbol: 'cet', name: 'CoinEx Token', type: 'CET', address: '', logo: 'served' },
  { symbol: 'XYZ', name: 'No Chain', logo: 'absent' },
];

const STATUSES: readonly (number | undefined)[] = [
  20000,
  20000,
  20000,
  20001,
  20002,
  20002,
  19999,
  0,
  undefined,
];
const TOTAL = 300;
const LATEST = 1_700_000_000;

/** A small seeded generator (mulberry32), so every start serves the same orders. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function coinJson(coin: Coin, origin: string): { [key: string]: Json } {
  const json: { [key: string]: Json } = { name: coin.name, symbol: coin.symbol };
  if (coin.type !== undefined) json.type = coin.type;
  if (coin.address !== undefined) json.address = coin.address;
  if (coin.logo === 'served') json.logo = `${origin}/logos/${coin.symbol.toLowerCase()}.svg`;
  else if (coin.logo === 'empty') json.logo = '';
  else if (coin.logo === 'unreachable') json.logo = 'http://127.0.0.1:9/unreachable.png';
  return json;
}

/** An amount as text, sometimes with trailing zeros as the service writes them. */
function amount(next: () => number): string {
  const value = (next() * 10 ** Math.floor(next() * 5)).toFixed(Math.floor(next() * 9));
  return next() < 0.2 ? `${value}${value.includes('.') ? '' : '.'}000` : value;
}

/** The id of the order at `index` of a history of `total`, newest first: the newest is the highest. */
export function seededOrderId(index: number, total = TOTAL): string {
  return `EX${String(total - index).padStart(8, '0')}`;
}

/** The orders, newest first; logos served by the mock service point at `origin`. */
export function seededOrders(origin: string): readonly Order[] {
  const next = random(20240501);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const orders: { [key: string]: Json }[] = [];
  let time = LATEST;
  for (let index = 0; index < TOTAL; index += 1) {
    const from = pick(COINS);
    const to = pick(COINS.filter((coin) => coin !== from));
    const status = pick(STATUSES);
    const order: { [key: string]: Json } = { order_id: seededOrderId(index) };
    if (index % 23 !== 7) order.from_coin = coinJson(from, origin);
    else if (index % 2 === 0) order.from_coin = null;
    if (index % 29 !== 11) order.to_coin = coinJson(to, origin);
    order.from_amt = amount(next);
    if (index % 17 !== 5) order.exchange_amt = amount(next);
    order.from_addr = `addr-${from.symbol.toLowerCase()}-${index}`;
    order.to_addr = `addr-${to.symbol.toLowerCase()}-${index}`;
    if (status === 20002) order.refund_amt = order.from_amt;
    order.from_fee = index % 5 === 0 ? '0.00' : amount(next);
    if (status !== undefined) order.status_code = status;
    if (index % 31 !== 3) order.time_stamp = time;
    time -= 600 + Math.floor(next() * 86_400);
    orders.push(order);
  }
  return orders;
}

/**
 * A history of `count` orders: the first `count` of `orders`, or past their end `orders` over and over,
 * each with an id of its own, numbered down from `count`.
 */
export function orderHistory(orders: readonly Order[], count: number): readonly Order[] {
  if (count <= orders.length) return orders.slice(0, count);
  return Array.from({ length: count }, (_, index) => ({
    ...orders[index % orders.length],
    order_id: seededOrderId(index, count),
  }));
}

/** A picture for a served logo: a coloured disc with the symbol's first letter. */
export function logoSvg(name: string): string {
  let hue = 0;
  for (const char of name) hue = (hue * 31 + (char.codePointAt(0) ?? 0)) % 360;
  const letter = (name[0] ?? '?').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="hsl(${hue} 60% 45%)"/><text x="16" y="21" font-size="14" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

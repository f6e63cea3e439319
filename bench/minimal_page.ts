/**
 * The floor of the start-up figure: a page that makes the host calls a start needs (device and
 * package facts, then the six identity calls in order), sends the same request, parses it with
 * JSON.parse and writes the first screen of rows as HTML into `shell`, the module's own frame.
 * Playwright-style: it refers to nothing but its parameters and globals, as its source is sent.
 */
export function minimalPage(root: string, shell: string, rows: number): void {
  type Host = { postMessage(text: string): void; onmessage?: ((event: { data: string }) => void) | null };
  const host = (globalThis as { OrvelWalletHost?: Host }).OrvelWalletHost;
  if (host === undefined) throw new Error('no host');
  const waiting = new Map<number, (result: unknown) => void>();
  host.onmessage = (event) => {
    const reply = JSON.parse(event.data) as { id: number; result?: unknown };
    waiting.get(reply.id)?.(reply.result);
    waiting.delete(reply.id);
  };
  let next = 0;
  const call = (channel: string, method: string) =>
    new Promise<unknown>((resolve) => {
      next += 1;
      waiting.set(next, resolve);
      host.postMessage(JSON.stringify({ id: next, channel, method }));
    });
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const html = (value: unknown) =>
    String(value ?? 'null').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = (seconds: unknown) => {
    if (typeof seconds !== 'number') return '--';
    const d = new Date(seconds * 1000);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  };
  const STATUS: Readonly<Record<number, string>> = {
    20000: 'Swapped successfully',
    20001: 'Swap Failed',
    20002: 'Swapping',
  };
  type Coin = { symbol?: string; type?: string; logo?: string } | null | undefined;
  // Logos load as the module's first rows load theirs: lazily, so the frame that shows the rows does not
  // wait for their pictures. Loaded at once, their SVG documents are parsed before that frame.
  const coinLine = (coin: Coin, amount: unknown) =>
    `<div class="record-coin-line"><span class="token-icon token-logo">${
      coin?.logo
        ? `<img loading="lazy" decoding="async" src="${html(coin.logo)}" alt="" width="25" height="25">`
        : ''
    }</span><span class="record-amount">${html(amount)}</span><span class="record-symbol">${html(
      coin?.symbol?.toUpperCase(),
    )}</span></div>`;
  type Order = {
    order_id?: string;
    time_stamp?: number;
    status_code?: number;
    from_coin?: Coin;
    to_coin?: Coin;
    from_amt?: string;
    exchange_amt?: string;
  };
  const row = (order: Order) =>
    `<li class="bench-row"><div class="record-row"><div class="record-time-line"><span class="record-time">${time(
      order.time_stamp,
    )}</span><span class="record-status">${html(STATUS[order.status_code ?? 0] ?? '--')}</span></div>` +
    `<div class="record-coins">${coinLine(order.from_coin, order.from_amt)}${coinLine(
      order.to_coin,
      order.exchange_amt,
    )}</div><div class="record-order-line"><span class="record-order-label">Order ID:</span>` +
    `<span class="record-order-id">${html(order.order_id)}</span></div><div class="record-divider"></div></div></li>`;

  void (async () => {
    const device = (await call('com.kestrom.wallet/platform', 'getDeviceInfo')) as { platform?: string };
    const identity: string[] = [];
    for (const method of ['getDeviceId', 'getChannel', 'getWid', 'getLanguage', 'getSign', 'getTime']) {
      identity.push(text(await call('com.kestrom.wallet/native_info', method)));
    }
    const info = (await call('com.kestrom.wallet/platform', 'getPackageInfo')) as Record<string, unknown>;
    const [deviceId, channel, wid, language, sign, stamp] = identity;
    const reply = await fetch(`${root}res/exchanges/queryAllOrder?page=1&limit=30`, {
      headers: {
        'Accept-Language': language ?? '',
        'X-Platform': device.platform === 'ios' ? 'iOS' : 'Android',
        'X-Version': text(info.version),
        'X-Build': text(info.buildNumber),
        'X-DeviceID': deviceId ?? '',
        'X-Channel': channel ?? '',
        'X-WID': wid ?? '',
        'X-Time': stamp ?? '',
        'X-SIGN': sign ?? '',
      },
    });
    const body = JSON.parse(await reply.text()) as { data: { data: Order[] } };
    const app = document.getElementById('app');
    if (app === null) return;
    app.innerHTML = shell.replace('<!--rows-->', body.data.data.slice(0, rows).map(row).join(''));
  })();
}

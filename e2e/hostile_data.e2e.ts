/*
 * Feeds the page damaged or malicious replies through the mock service and checks that it ends in
 * the expected view, runs no injected script and still responds. Small builders make a well-formed
 * order list, which the cases then fill with bad values or corrupt as text or bytes before
 * wrapping it as a fault. One loop turns the case table into tests: it sets the fault, loads the
 * screen, waits for a row or the error view, and only then reads the traces left in the page.
 */
import type { Fault } from '../dev/mock_control.ts';
import { expect, moduleUrl, notice, test } from './fixtures';
import { errorView, expectResponsive, rowShowing } from './screen';

const SCREEN = moduleUrl('?locale=en-US');
/**
 * Two routes to the same global flag: markup inserted through innerHTML never runs its script
 * element, but a failing image still fires onerror. Shown as plain text, neither sets the flag.
 */
const MARKUP = '<img src=x onerror="window.__hostileRan=1"><script>window.__hostileRan=1</script>';
/**
 * NUL, bell, a terminal colour escape, the right-to-left override and the line separator.
 */
const CONTROLS = '\u0000\u0007\u001b[31m\u202e\u2028';

type Fields = Record<string, unknown>;

function coin(fields: Fields = {}): Fields {
  return { type: 'ETH', symbol: 'usdt', address: '0xdac1', name: 'Tether', logo: '', ...fields };
}

/** A record with every field the row shows; `fields` override them. */
function order(fields: Fields = {}): Fields {
  return {
    order_id: 'EXHOSTILE',
    time_stamp: 1700000000,
    status_code: 20000,
    from_coin: coin(),
    to_coin: coin({ type: 'TRX', symbol: 'TRX', address: '' }),
    from_amt: '1.5',
    exchange_amt: '2.5',
    ...fields,
  };
}

/**
 * Key order and compact spacing matter here: cases patch this text with `replace`, which changes
 * the first match only and does nothing if the searched text is absent. So `{"code":0` must stay
 * at the very start.
 */
function envelope(records: readonly Fields[]): string {
  const data = { total: records.length, curr_page: 1, total_page: 1, has_next: false, data: records };
  return JSON.stringify({ code: 0, message: 'success', data });
}

/**
 * Takes finished text because a JavaScript number can't carry every case: 9223372036854775807
 * would be serialized as 9223372036854776000, so such digits are patched in after `envelope`.
 */
const raw = (body: string): Fault => ({ mode: 'raw', body });
/**
 * Strings are encoded as UTF-8 and number arrays are taken byte for byte, then joined. Base64
 * keeps sequences no string can hold, such as 0xff 0xc0 0x80, which a decoder turns into three
 * U+FFFD.
 */
const bytes = (...parts: (string | number[])[]): Fault => ({
  mode: 'raw',
  bodyBase64: Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  ).toString('base64'),
});

interface HostileCase {
  readonly name: string;
  readonly fault: Fault;
  /** The first row's order id as shown, or the error view (with its notice, if any). */
  readonly shows: { readonly firstId: string } | { readonly error: string | null };
  /**
   * Names tolerated, not required: the page fixture ignores errors listed here and fails on
   * others, but doesn't check that a listed one occurred.
   */
  readonly pageErrors?: readonly string[];
}

const LONG_ID = `${'E'.repeat(200)}…`;
/**
 * Balanced, so still valid JSON: 200,000 characters. Built as text, since serializing a real array
 * this deep could exhaust the stack.
 */
const DEEP = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

const CASES: readonly HostileCase[] = [
  {
    name: 'markup and control characters in every text field',
    fault: raw(
      envelope([
        order({
          order_id: MARKUP + CONTROLS,
          from_amt: MARKUP,
          exchange_amt: CONTROLS,
          from_coin: coin({ symbol: MARKUP, name: MARKUP, type: MARKUP, address: MARKUP }),
          to_coin: coin({ symbol: CONTROLS, type: CONTROLS }),
        }),
      ]),
    ),
    shows: { firstId: MARKUP + CONTROLS },
  },
  {
    name: 'unsafe logo schemes',
    fault: raw(
      envelope(
        [
          'javascript:window.__hostileRan=1',
          'file:///etc/passwd',
          'data:text/html,<script>1</script>',
          '../x.svg',
          'vbscript:x',
        ].map((logo, index) =>
          order({ order_id: `EXLOGO${index}`, from_coin: coin({ logo }), to_coin: coin({ logo }) }),
        ),
      ),
    ),
    shows: { firstId: 'EXLOGO0' },
  },
  {
    name: 'chain types with path tricks',
    fault: raw(
      envelope(
        ['../../../etc/passwd', 'ETH/../../x', '..%2f..%2fx', 'eth?x=1#y', 'https://elsewhere.invalid/x'].map(
          (type, index) => order({ order_id: `EXPATH${index}`, from_coin: coin({ type }) }),
        ),
      ),
    ),
    shows: { firstId: 'EXPATH0' },
  },
  {
    name: 'integers at the 64-bit bounds',
    fault: raw(
      envelope([order({ status_code: 0, time_stamp: 0 })])
        .replace('"status_code":0', '"status_code":9223372036854775807')
        .replace('"time_stamp":0', '"time_stamp":-9223372036854775808'),
    ),
    shows: { firstId: 'EXHOSTILE' },
  },
  {
    name: 'an integer past the 64-bit bounds in a record',
    fault: raw(
      envelope([order({ time_stamp: 0 })]).replace('"time_stamp":0', '"time_stamp":9223372036854775808'),
    ),
    shows: { error: null },
    pageErrors: ['DecodeError'],
  },
  {
    name: 'a code past the 64-bit bounds',
    fault: raw(envelope([order()]).replace('"code":0', '"code":-9223372036854775809')),
    shows: { error: '' },
  },
  {
    name: 'nesting 10^5 deep',
    fault: raw(envelope([order()]).replace('"success"', `"success","deep":${DEEP}`)),
    shows: { error: '未知错误' },
  },
  // Past the client's 8 MiB cap on a body: refused as a fault, not decoded.
  { name: 'a body of 20 MB', fault: { mode: 'huge-body' }, shows: { error: '未知错误' } },
  { name: 'a gzip body that inflates to 1 GiB', fault: { mode: 'gzip-bomb' }, shows: { error: '未知错误' } },
  {
    name: 'invalid UTF-8 inside a text',
    fault: bytes(
      envelope([order({ order_id: 'EX@@' })]).split('@@')[0] ?? '',
      [0xff, 0xc0, 0x80],
      envelope([order({ order_id: 'EX@@' })]).split('@@')[1] ?? '',
    ),
    shows: { firstId: 'EX\ufffd\ufffd\ufffd' },
  },
  {
    name: 'invalid UTF-8 outside a text',
    fault: bytes([0xff], envelope([order()])),
    shows: { error: '未知错误' },
  },
  {
    name: 'a byte order mark',
    fault: bytes([0xef, 0xbb, 0xbf], envelope([order()])),
    shows: { firstId: 'EXHOSTILE' },
  },
  {
    name: 'duplicate keys: the last value counts',
    fault: raw(
      envelope([order()])
        .replace('{"code":0', '{"code":1,"code":0')
        .replace('"order_id":"EXHOSTILE"', '"order_id":"first","order_id":"EXLAST"'),
    ),
    shows: { firstId: 'EXLAST' },
  },
  {
    name: '__proto__ keys',
    fault: raw(
      envelope([order()])
        .replace('{"code":0', '{"__proto__":{"code":0,"polluted":1},"code":0')
        .replace('"order_id"', '"__proto__":{"polluted":1},"order_id"'),
    ),
    shows: { firstId: 'EXHOSTILE' },
  },
  {
    name: 'an order id and a message of 10^6 characters',
    fault: { mode: 'long-texts' },
    shows: { firstId: LONG_ID },
  },
  {
    name: 'a service message of 10^5 characters',
    fault: raw(JSON.stringify({ code: 1, message: `${'M'.repeat(100_000)}` })),
    shows: { error: `${'M'.repeat(200)}…` },
  },
];

for (const entry of CASES) {
  test.describe(entry.name, () => {
    // Options apply to a whole describe block, which is why each case gets its own.
    test.use({ expectedPageErrors: entry.pageErrors ?? [] });

    test('runs nothing, stays responsive and shows the right view', async ({ page, mock }) => {
      // Must come before `goto`, or the first load could be answered normally.
      await mock.setFault({ ...entry.fault, count: 1 });
      await page.goto(SCREEN);
      // Some of these replies are megabytes to make, send and read: on a busy machine, seconds.
      const settled = { timeout: 30_000 };
      if ('firstId' in entry.shows) {
        await expect(rowShowing(page, 0, entry.shows.firstId)).toBeVisible(settled);
      } else {
        await expect(errorView(page)).toBeVisible(settled);
        // A null expectation leaves the notice unchecked, a blank one asks only for some wording,
        // and other texts must match in full.
        if (entry.shows.error === '') await expect(notice(page)).not.toHaveText('');
        else if (entry.shows.error !== null) await expect(notice(page)).toHaveText(entry.shows.error);
      }
      await expectResponsive(page);
      // `in` catches the flag or a polluted prototype whatever the value. The selectors count
      // hostile markup that became real elements; escaped text matches none.
      const traces = await page.evaluate(() => ({
        ran: '__hostileRan' in globalThis,
        polluted: 'polluted' in Object.prototype,
        markup: document.querySelectorAll('#app script, #app [onerror], #app img[src="x"]').length,
        images: [...document.querySelectorAll('img')].map((image) => image.src),
      }));
      // Image addresses differ by case, so they are blanked here and checked one by one below.
      expect({ ...traces, images: [] }).toEqual({ ran: false, polluted: false, markup: 0, images: [] });
      // Pictures come from the bundle's own folder or from an https (or loopback) logo; no other scheme.
      const bundle = new URL('images/svg/', SCREEN).href;
      for (const src of traces.images) {
        // `image.src` is already resolved to an absolute URL. A `data:image/` source passes, while
        // `data:text/html` or `javascript:` fails with the address in the message.
        expect(src.startsWith(bundle) || /^(https:|http:\/\/127\.0\.0\.1:|data:image\/)/.test(src), src).toBe(
          true,
        );
        // Past the folder, only a single plain file name is allowed: `eth.svg` passes, but a
        // remainder containing a slash, `%`, `?` or `#` fails.
        if (src.startsWith(bundle)) expect(src.slice(bundle.length)).toMatch(/^[a-z0-9_]+\.svg$/);
      }
    });
  });
}

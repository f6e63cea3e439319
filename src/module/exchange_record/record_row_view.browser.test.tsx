/*
 * Mounts order rows in a real browser and checks what the style sheet and the markup make of them
 * together. Most tests build a row from one shared record with toRecordRow, mount it in a box of a
 * given width, and read positions, computed styles or texts back from the page. The layout tests
 * rest on one scale: a w is the box's width divided by 360, so scaled lengths at 360 are plain
 * pixel numbers and at 720 are twice that. Others cover direction, fonts, colours and service
 * texts that contain line breaks or markup.
 */
import { h } from 'preact';
import { afterEach, describe, expect, test } from 'vitest';
import { mount, unmount, unmountAll } from '../../../test/helpers/mount.browser';
import { FALLBACK_LOCALE } from '../../common/translations/locale';
import { createTranslate } from '../../common/translations/translate';
import { Dictionary } from '../../common/translations/translation_dictionary';
import { TokenImages } from '../../common/util/image_util';
import { Record } from '../../model/exchange_record';
import { TokenItem } from '../../model/token_item';
import { toRecordRow } from './record_row';
import { RecordRowView } from './record_row_view';

/**
 * One side is a token and the other a chain's own coin, so a mounted row has a chain badge on its
 * first coin line only. The lower-case symbol and the trailing zeros are there to show which texts
 * are changed and which are kept.
 */
const record = new Record({
  order_id: 'E1',
  time_stamp: 0n,
  status_code: 20000n,
  from_coin: new TokenItem({ type: 'ETH', symbol: 'usdt', address: '0xdac1' }),
  from_amt: '0.00100000',
  to_coin: new TokenItem({ type: 'TRX', symbol: 'TRX', address: '' }),
  exchange_amt: '12.5',
});

const translate = createTranslate(
  { languageCode: 'en', countryCode: 'US' },
  FALLBACK_LOCALE,
  Dictionary.keys,
);

/**
 * The box is a size container, so container-relative lengths inside it follow `width` and not the
 * browser window.
 */
const mountRow = (width: number, row = toRecordRow(record, translate)) =>
  mount(
    <RecordRowView row={row} images={new TokenImages()} />,
    `width: ${width}px; container-type: inline-size`,
  );

/**
 * The first match is the default, which for the parts of a coin line means the from coin's line. A
 * missing element throws with its selector, so a renamed class does not end as an odd number.
 */
function box(root: HTMLElement, selector: string, nth = 0): DOMRect {
  const element = root.querySelectorAll(selector)[nth];
  if (!(element instanceof Element)) throw new Error(`no ${selector}`);
  return element.getBoundingClientRect();
}

function style(root: HTMLElement, selector: string): CSSStyleDeclaration {
  const element = root.querySelector(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return getComputedStyle(element);
}

/** The lengths that scale with the width (w and sp) and the ones that do not. */
function measure(root: HTMLElement) {
  const row = box(root, '.record-row');
  const time = box(root, '.record-time');
  const status = style(root, '.record-status');
  const icon = box(root, '.token-icon');
  const amount = box(root, '.record-amount');
  const symbol = box(root, '.record-symbol');
  const chain = box(root, '.record-chain');
  const arrow = box(root, '.record-arrow');
  const label = box(root, '.record-order-label');
  const id = box(root, '.record-order-id');
  const divider = box(root, '.record-divider');
  // Insets and gaps are differences between box edges, taken from left to right, so these numbers
  // hold for a left-to-right row only. `iconToAmount`, for example, is the amount's left edge
  // minus the icon's right edge.
  return {
    scaled: {
      timeInset: time.left - row.left,
      statusRightInset: row.right - box(root, '.record-status').right,
      statusPadding: box(root, '.record-status-text').left - box(root, '.record-status').left,
      statusRadius: Number.parseFloat(status.borderTopLeftRadius),
      iconToAmount: amount.left - icon.right,
      amountToSymbol: symbol.left - amount.right,
      symbolToChain: chain.left - symbol.right,
      chainFont: Number.parseFloat(style(root, '.record-chain').fontSize),
      chainPadding: Number.parseFloat(style(root, '.record-chain').paddingLeft),
      arrowSize: arrow.width,
      orderInset: label.left - row.left,
      labelToId: id.left - label.right,
      orderFont: Number.parseFloat(style(root, '.record-order-label').fontSize),
    },
    fixed: {
      topSpace: box(root, '.record-time-line').top - row.top,
      statusPaddingTop: Number.parseFloat(status.paddingTop),
      iconWidth: icon.width,
      iconHeight: icon.height,
      amountFont: Number.parseFloat(style(root, '.record-amount').fontSize),
      timeFont: Number.parseFloat(style(root, '.record-time').fontSize),
      arrowIndent: arrow.left - icon.left,
      dividerBand: divider.height,
      dividerWidth: divider.width,
      rowWidthShare: row.width / root.getBoundingClientRect().width,
    },
  };
}

afterEach(unmountAll);

describe('record row', () => {
  test('w and sp lengths double from 360 to 720 wide, fixed ones stay', () => {
    const first = mountRow(360);
    // Plain numbers are kept here, so they outlast the unmounting of the row they came from.
    const narrow = measure(first);
    unmount(first);
    const wide = measure(mountRow(720));

    expect(narrow.scaled).toMatchObject({
      timeInset: 20,
      statusRightInset: 20,
      statusPadding: 15,
      statusRadius: 12.5,
      chainFont: 10,
      chainPadding: 6.5,
      arrowSize: 10,
      orderInset: 20,
      orderFont: 12,
    });
    // toBeCloseTo with one digit accepts a difference below 0.05: a `timeInset` of 20 has to come
    // out as 40 within that. The name is passed as the message, so a failure tells which length
    // did not scale.
    for (const [name, length] of Object.entries(narrow.scaled)) {
      expect(wide.scaled[name as keyof typeof narrow.scaled], name).toBeCloseTo(length * 2, 1);
    }
    // These four gaps lie next to text, whose measured width can be a fraction of a pixel, so they
    // are compared with a tolerance and not exactly.
    expect(narrow.scaled.iconToAmount).toBeCloseTo(11.5, 1);
    expect(narrow.scaled.amountToSymbol).toBeCloseTo(10, 1);
    expect(narrow.scaled.symbolToChain).toBeCloseTo(5, 1);
    expect(narrow.scaled.labelToId).toBeCloseTo(2, 1);

    expect(narrow.fixed).toEqual({
      topSpace: 13,
      statusPaddingTop: 4,
      iconWidth: 25,
      iconHeight: 25,
      amountFont: 16,
      timeFont: 14,
      arrowIndent: 8,
      dividerBand: 16,
      dividerWidth: 360,
      rowWidthShare: 1,
    });
    // The divider spans the whole row, so its width follows the box, while its height is fixed
    // like the rest.
    expect(wide.fixed).toEqual({ ...narrow.fixed, dividerWidth: 720 });
  });

  // Right to left the coin line is the mirror of the left-to-right one, at every width.
  test.each([
    ['ltr', 360],
    ['ltr', 720],
    ['rtl', 360],
    ['rtl', 720],
  ] as const)('the gaps of a coin line set %s at %s wide', (dir, width) => {
    const root = mount(
      <RecordRowView row={toRecordRow(record, translate)} images={new TokenImages()} />,
      `width: ${width}px; container-type: inline-size`,
    );
    // Set after mounting; the box reads below make the browser lay the row out again first, so
    // they see the new direction.
    root.dir = dir;
    const [icon, amount, symbol, chain] = [
      '.token-icon',
      '.record-amount',
      '.record-symbol',
      '.record-chain',
    ].map((selector) => box(root, selector)) as [DOMRect, DOMRect, DOMRect, DOMRect];
    // The gap in reading direction: right to left, the earlier part lies on the right, so its left
    // edge faces the later part's right edge. Both directions then give a positive number.
    const gap = (before: DOMRect, after: DOMRect) =>
      dir === 'ltr' ? after.left - before.right : before.left - after.right;
    const w = width / 360;
    // At 720 wide w is 2, so the three gaps are 23, 20 and 10.
    expect(gap(icon, amount)).toBeCloseTo(11.5 * w, 1);
    expect(gap(amount, symbol)).toBeCloseTo(10 * w, 1);
    expect(gap(symbol, chain)).toBeCloseTo(5 * w, 1);
    const line = box(root, '.record-coin-line');
    const row = box(root, '.record-row');
    expect(dir === 'ltr' ? icon.left - row.left : row.right - icon.right).toBeCloseTo(20 * w, 1);
    // The line's starting edge is the icon's, so the inset of 20 w lies outside the line's box.
    expect(dir === 'ltr' ? line.left : line.right).toBeCloseTo(dir === 'ltr' ? icon.left : icon.right, 1);
  });

  test('a service text keeps its spaces and stays on one line', () => {
    // The line break becomes a space, so this reads as the text below with one more space after
    // AB. Collapsed white space would make the two equally wide, and a wrapped line would make
    // this one taller.
    const root = mountRow(360, toRecordRow(new Record({ ...record, order_id: 'AB  CD\nEF' }), translate));
    const single = box(
      mountRow(360, toRecordRow(new Record({ ...record, order_id: 'AB CD EF' }), translate)),
      '.record-order-id',
    );
    const id = box(root, '.record-order-id');
    expect(id.width).toBeGreaterThan(single.width + 2);
    expect(id.height).toBe(single.height);
  });

  test('colours and the amounts font', () => {
    const root = mountRow(360);
    // The success badge's colours in CSS form: 0xff11b979 is 17, 185, 121 at full opacity, and the
    // background's alpha 0x33 is 51 of 255, or 0.2.
    expect(style(root, '.record-status')).toMatchObject({
      color: 'rgb(17, 185, 121)',
      backgroundColor: 'rgba(33, 208, 142, 0.2)',
    });
    expect(style(root, '.record-time').color).toBe('rgb(97, 97, 108)');
    expect(style(root, '.record-amount').color).toBe('rgb(39, 41, 58)');
    // The quotes are optional because browsers may write the family name with or without them; the
    // comma requires a fallback after it.
    expect(style(root, '.record-amount').fontFamily).toMatch(/^"?Alternate"?,/);
    expect(style(root, '.record-chain').backgroundColor).toBe('rgb(243, 243, 247)');
    // The visible colour belongs to the ::before box, which the `style` helper cannot read, as it
    // takes the element alone.
    expect(
      getComputedStyle(root.querySelector('.record-divider') as Element, '::before').backgroundColor,
    ).toBe('rgb(236, 237, 244)');
  });

  test('the amounts font is shipped and holds the characters of amounts', async () => {
    mountRow(360);
    // The sample includes the letters of `null`, since an absent amount is shown as that word.
    // Loading comes before the check below, which can also answer true when no such font is
    // declared.
    const faces = await document.fonts.load('16px Alternate', '-1,234.5e+6 null');
    expect(faces.map((face) => face.family.replaceAll('"', ''))).toEqual(['Alternate']);
    expect(document.fonts.check('16px Alternate', '0123456789.,-+eE null')).toBe(true);
  });

  test('texts: upper-cased symbol, chain badge only for the token, amounts as received', () => {
    const root = mountRow(360);
    const symbols = [...root.querySelectorAll('.record-symbol')].map((e) => e.textContent);
    expect(symbols).toEqual(['USDT', 'TRX']);
    expect([...root.querySelectorAll('.record-chain')].map((e) => e.textContent)).toEqual(['ETH']);
    expect(root.querySelector('.record-amount')?.textContent).toBe('0.00100000');
    // The disc is made from the coin itself and not from the line's upper-cased symbol, so its
    // letter stays lower-case.
    expect(root.querySelector('.token-disc')?.textContent).toBe('u');
    expect(root.querySelector('.record-order-label')?.textContent).toBe('Order ID:');
  });

  test('service texts containing markup appear as text', () => {
    const markup = '<img src=x onerror="window.__hit=1"><b>1</b>';
    const root = mountRow(
      360,
      toRecordRow(
        new Record({
          order_id: markup,
          from_amt: markup,
          from_coin: new TokenItem({ type: '<i>x</i>', symbol: '<b>s</b>', address: '1' }),
        }),
        translate,
      ),
    );
    expect(root.querySelector('.record-order-id')?.textContent).toBe(markup);
    expect(root.querySelector('.record-amount')?.textContent).toBe(markup);
    expect(root.querySelector('.record-chain')?.textContent).toBe('<i>x</i>');
    // Upper-casing covers the whole symbol, tags included, which shows that the text was never
    // taken apart as markup.
    expect(root.querySelector('.record-symbol')?.textContent).toBe('<B>S</B>');
    // The arrow and the chain picture are the row's own images, so they are left out; a further
    // match would be an element made from a service text.
    expect(root.querySelectorAll('b, i, img:not(.record-arrow, .token-chain)')).toHaveLength(0);
  });

  test('in a right-to-left layout the time still reads date, then time', () => {
    const root = mountRow(360);
    root.dir = 'rtl';
    const time = root.querySelector('.record-time')?.firstChild;
    if (!(time instanceof Text)) throw new Error('no time text');
    // Measures part of a line, which has no element of its own, by a Range over its characters.
    // indexOf finds the first occurrence, so a part must not also appear earlier in the text.
    const left = (part: string) => {
      const range = document.createRange();
      const at = time.data.indexOf(part);
      range.setStart(time, at);
      range.setEnd(time, at + part.length);
      return range.getBoundingClientRect().left;
    };
    const [date, clock] = time.data.split(' ');
    // Compares physical left edges, so it holds only while the time keeps its own left-to-right
    // direction inside the mirrored row.
    expect(left(date ?? '')).toBeLessThan(left(clock ?? ''));
  });
});

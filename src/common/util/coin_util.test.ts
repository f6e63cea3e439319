/*
 * Runs each coin of one table through `isToken`, `isTrxToken` and `getChain`, so a row shows where
 * the three answers part, as for a token that is not a TRX token.
 */
import { describe, expect, test } from 'vitest';
import { TokenItem, type TokenItemFields } from '../../model/token_item';
import { getChain, isToken, isTrxToken } from './coin_util';

describe('coin classification', () => {
  // In the Trx row type and symbol agree apart from case, so the address alone makes it a token,
  // and its label is the constant "TRX", not the type as written. Lower-case slp misses the exact
  // match with "SLP" and equals its symbol, so it is no token and keeps "slp" as its label.
  test.each<[string, TokenItemFields, boolean, boolean, string]>([
    // name, coin, isToken, isTrxToken, getChain
    ['chain coin', { type: 'ETH', symbol: 'ETH', address: '' }, false, false, 'ETH'],
    ['case-insensitive symbol match', { type: 'eth', symbol: 'ETH' }, false, false, 'eth'],
    ['differing symbol', { type: 'ETH', symbol: 'USDT', address: '' }, true, false, 'ETH'],
    ['SLP is always a token', { type: 'SLP', symbol: 'SLP' }, true, false, 'BCH'],
    ['TRX token', { type: 'TRX', symbol: 'USDT', address: 'T9y' }, true, true, 'TRX'],
    ['lower-case trx token', { type: 'trx', symbol: 'USDT', address: 'T9y' }, true, true, 'TRX'],
    ['mixed-case Trx with its own symbol', { type: 'Trx', symbol: 'trx', address: 'T9y' }, true, true, 'TRX'],
    ['TRX chain coin', { type: 'TRX', symbol: 'TRX', address: '' }, false, false, 'TRX'],
    ['unlisted type', { type: 'BSC', symbol: 'CAKE' }, true, false, 'BSC'],
    ['absent type, one-letter symbol', { symbol: 'A', address: 'x' }, true, false, ''],
    ['address alone makes a token', { type: 'ETH', symbol: 'ETH', address: '0xdac1' }, true, false, 'ETH'],
    ['lowercase slp is not rule 1', { type: 'slp', symbol: 'SLP' }, false, false, 'slp'],
    // Language-independent mapping: a Turkish-locale device must not turn "I" into "ı".
    ['dotted capital I', { type: 'TIP', symbol: 'tip' }, false, false, 'TIP'],
    ['empty coin', {}, false, false, ''],
  ])('%s', (_name, fields, token, trx, chain) => {
    const coin = new TokenItem(fields);
    expect(isToken(coin)).toBe(token);
    expect(isTrxToken(coin)).toBe(trx);
    expect(getChain(coin)).toBe(chain);
  });

  // Type and symbol both read as the empty text and so agree, and there is no address.
  test('an absent coin is not a token', () => {
    expect(isToken(undefined)).toBe(false);
  });
});

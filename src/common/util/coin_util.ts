import type { TokenItem } from '../../model/token_item';

// An absent coin and an absent field count as the empty text. Case mapping is the
// language-independent Unicode default (never the toLocale* forms).

/** A token issued on some chain, as opposed to a chain's own coin. */
export function isToken(coin: TokenItem | undefined): boolean {
  const type = coin?.type ?? '';
  return (
    type === 'SLP' ||
    (coin?.address ?? '') !== '' ||
    type.toLowerCase() !== (coin?.symbol ?? '').toLowerCase()
  );
}

export function isTrxToken(coin: TokenItem): boolean {
  return coin.type?.toUpperCase() === 'TRX' && (coin.address ?? '') !== '';
}

/** The chain label of a coin; the caller decides whether the coin is a token. */
export function getChain(coin: TokenItem): string {
  if (coin.type === 'SLP') return 'BCH';
  return isTrxToken(coin) ? 'TRX' : (coin.type ?? '');
}

import { h, type VNode } from 'preact';
import type { TokenItem } from '../../model/token_item';
import { type Argb, cssColor } from '../../ui/color';
import { CHAIN_PICTURES, FALLBACK_CHAIN_PICTURE } from './chain_pictures';
import { isToken } from './coin_util';
import { LruCache } from './lru_cache';
import './image_util.css';

const WHITE: Argb = 0xffffffff;

// Looked up by the exact, case-sensitive type.
const TOKEN_BG_COLORS = {
  ONT: 0xff03d2c4,
  CET: 0xff03d2c4,
  ETH: 0xff27293a,
  MATIC: 0xff27293a,
  LUNA: 0xff27293a,
  ETC: 0xff21d08e,
  SLP: 0xffffab1e,
  TRX: 0xffeb5943,
  AVAX: 0xffeb5943,
  VET: 0xff2a64fd,
  HT: 0xff2a64fd,
  FTM: 0xff2a64fd,
  BNB: 0xffeecd0a,
} as const satisfies Readonly<Record<string, Argb>>;

function isListedType(type: string): type is keyof typeof TOKEN_BG_COLORS {
  return Object.hasOwn(TOKEN_BG_COLORS, type);
}

export function getTokenBgColor(coin: TokenItem | undefined): Argb {
  const type = coin?.type ?? '';
  return isListedType(type) ? TOKEN_BG_COLORS[type] : WHITE;
}

const SHIPPED: ReadonlySet<string> = new Set(CHAIN_PICTURES);
const SAFE_NAME = /^[a-z0-9]+$/;

/** The asset path of a chain's picture; a type the module does not ship (or that is not a plain name) gets the fallback. */
export function chainPicturePath(type: string): string {
  const name = type.toLowerCase();
  const file = SAFE_NAME.test(name) && SHIPPED.has(name) ? name : FALLBACK_CHAIN_PICTURE;
  return `${import.meta.env.BASE_URL}images/svg/${file}.svg`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

// Raster pictures only: an SVG data URL is a document of its own.
const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

/**
 * The URL to load a logo from, or undefined when it counts as no logo. An http logo is asked for
 * over https, as engines upgrade it on an https page anyway; loopback http (development) is not
 * mixed content and stays. Raster data URLs are shown as they are; every other scheme is no logo.
 */
export function safeLogoUrl(logo: string | undefined): string | undefined {
  if (logo === undefined || logo === '') return undefined;
  let known = safeLogos.get(logo);
  if (known === undefined) {
    known = loadableLogo(logo);
    safeLogos.set(logo, known);
  }
  return known ?? undefined;
}

// Coins repeat from row to row, and parsing a URL costs a row's build more than the rest of its icon.
// 128 texts: the rows built and loaded ahead need about 40 at most; a history's coins repeat far more.
const safeLogos = new LruCache<string, string | null>(128);

function loadableLogo(logo: string): string | null {
  if (DATA_PICTURE.test(logo)) return logo;
  let url: URL;
  try {
    url = new URL(logo);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) url.protocol = 'https:';
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** The first code point of a text, so a symbol outside the BMP is not cut in half. */
export function firstCodePoint(text: string): string {
  for (const point of text) return point;
  return '';
}

export type TokenIcon =
  | { readonly kind: 'logo'; readonly src: string }
  | { readonly kind: 'disc'; readonly color: Argb; readonly letter: string; readonly light: boolean }
  | { readonly kind: 'chain'; readonly src: string };

/** Which icon stands for a coin; a logo that is not safe to load counts as no logo. */
export function tokenIcon(coin: TokenItem | undefined): TokenIcon {
  const src = safeLogoUrl(coin?.logo);
  if (src !== undefined) return { kind: 'logo', src };
  if (isToken(coin)) {
    const color = getTokenBgColor(coin);
    return { kind: 'disc', color, letter: firstCodePoint(coin?.symbol ?? ''), light: color === WHITE };
  }
  return { kind: 'chain', src: chainPicturePath(coin?.type ?? '') };
}

// Pictures asked for ahead of their rows, held so the engine keeps them parsed: the first showing of
// an SVG otherwise parses its document within the frame that shows it. 48: the rows built and the
// screen loaded ahead take about 28, and a turn of direction another 12; more is memory no row needs.
const warmed = new LruCache<string, HTMLImageElement>(48);

/** Starts loading the picture of a coin's icon, if it has one, before a row shows it. */
export function warmTokenImage(coin: TokenItem | undefined): void {
  const icon = tokenIcon(coin);
  if ('src' in icon && warmed.get(icon.src) === undefined) {
    // As the row's own picture asks for it, so the engine reuses this load; the policy must be set
    // before the address, which starts the load.
    const image = new Image();
    image.referrerPolicy = 'no-referrer';
    image.src = icon.src;
    warmed.set(icon.src, image);
  }
}

// Hidden until it has loaded, so a slow or broken picture leaves the placeholder showing. The load
// shows it directly: a re-render per logo would cost a frame's work while the list scrolls.
const UNTIL_LOADED = { loading: 'lazy', style: 'visibility:hidden', onLoad: showLoaded } as const;

// Attributes are set in prop order as an element is created, and setting src starts the load: the
// policy comes first, or WebKit sends a Referer with it, and so does the lazy loading it may wait for.
function logoPicture(url: string): VNode {
  // A new URL starts over from the placeholder. A picture already loaded ahead is shown as it is
  // built: waiting for its load event would paint the row twice.
  return (
    <span key={url} class="token-icon token-logo">
      <img
        referrerpolicy="no-referrer"
        {...(warmed.get(url)?.naturalWidth ? {} : UNTIL_LOADED)}
        alt=""
        width={25}
        height={25}
        decoding="async"
        src={url}
      />
    </span>
  );
}

// Drops the hiding style; Preact sets it only when it differs from the one it last rendered.
function showLoaded(event: Event): void {
  (event.currentTarget as HTMLElement).style.cssText = '';
}

/** The coin icon, 25 × 25 from the moment it is built. */
export function getTokenImage(coin: TokenItem | undefined): VNode {
  const icon = tokenIcon(coin);
  switch (icon.kind) {
    case 'logo':
      return logoPicture(icon.src);
    case 'disc':
      return (
        <span
          class={icon.light ? 'token-icon token-disc token-disc-light' : 'token-icon token-disc'}
          style={{ background: cssColor(icon.color) }}
          aria-hidden="true"
        >
          {icon.letter}
        </span>
      );
    case 'chain':
      return (
        <span class="token-icon">
          <img
            referrerpolicy="no-referrer"
            class="token-chain"
            alt=""
            width={25}
            height={25}
            decoding="async"
            src={icon.src}
          />
        </span>
      );
  }
}

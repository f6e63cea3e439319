import { h, type VNode } from 'preact';
import type { TokenItem } from '../../model/token_item';
import { type Argb, cssColor } from '../../ui/color';
import { CHAIN_PICTURES, FALLBACK_CHAIN_PICTURE } from './chain_pictures';
import { isToken } from './coin_util';
import { LogoUrls } from './logo_url';
import { PictureWarmup } from './picture_warmup';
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
export function tokenIcon(coin: TokenItem | undefined, logos: LogoUrls): TokenIcon {
  const src = logos.safeLogoUrl(coin?.logo);
  if (src !== undefined) return { kind: 'logo', src };
  if (isToken(coin)) {
    const color = getTokenBgColor(coin);
    return { kind: 'disc', color, letter: firstCodePoint(coin?.symbol ?? ''), light: color === WHITE };
  }
  return { kind: 'chain', src: chainPicturePath(coin?.type ?? '') };
}

/** A screen's coin pictures: the logo URLs it worked out, and the pictures it loaded ahead. */
export class TokenImages {
  readonly logos = new LogoUrls();
  readonly warmup = new PictureWarmup();
}

/** Starts loading the picture of a coin's icon, if it has one, before a row shows it. */
export function warmTokenImage(coin: TokenItem | undefined, images: TokenImages): void {
  const icon = tokenIcon(coin, images.logos);
  if ('src' in icon) images.warmup.warm(icon.src);
}

// Hidden until it has loaded, so a slow or broken picture leaves the placeholder showing. The load
// shows it directly: a re-render per logo would cost a frame's work while the list scrolls.
const UNTIL_LOADED = { loading: 'lazy', style: 'visibility:hidden', onLoad: showLoaded } as const;

// Attributes are set in prop order as an element is created, and setting src starts the load: the
// policy comes first, or WebKit sends a Referer with it, and so does the lazy loading it may wait for.
function logoPicture(url: string, warmup: PictureWarmup): VNode {
  // A new URL starts over from the placeholder. A picture already loaded ahead is shown as it is
  // built: waiting for its load event would paint the row twice.
  return (
    <span key={url} class="token-icon token-logo">
      <img
        referrerpolicy="no-referrer"
        {...(warmup.loaded(url) ? {} : UNTIL_LOADED)}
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
export function getTokenImage(coin: TokenItem | undefined, images: TokenImages): VNode {
  const icon = tokenIcon(coin, images.logos);
  switch (icon.kind) {
    case 'logo':
      return logoPicture(icon.src, images.warmup);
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

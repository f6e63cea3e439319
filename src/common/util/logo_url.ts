import { LruCache } from './lru_cache';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

// Raster pictures only: an SVG data URL is a document of its own.
const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

function loadableLogo(logo: string): string | undefined {
  if (DATA_PICTURE.test(logo)) return logo;
  let url: URL;
  try {
    url = new URL(logo);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) url.protocol = 'https:';
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/**
 * The URLs that logos are loaded from, worked out once per logo text. An http logo is asked for over
 * https, as engines upgrade it on an https page anyway; loopback http (development) is not mixed
 * content and stays. Raster data URLs are shown as they are; every other scheme is no logo.
 */
export class LogoUrls {
  // Coins repeat from row to row, and parsing a URL costs a row's build more than the rest of its icon.
  // 128 texts: the rows built and loaded ahead need about 40 at most; a history's coins repeat far more.
  readonly #known = new LruCache<string, string | null>(128);

  /** The URL to load `logo` from, or undefined when it counts as no logo. */
  safeLogoUrl(logo: string | undefined): string | undefined {
    if (logo === undefined || logo === '') return undefined;
    let known = this.#known.get(logo);
    if (known === undefined) {
      known = loadableLogo(logo) ?? null;
      this.#known.set(logo, known);
    }
    return known ?? undefined;
  }
}

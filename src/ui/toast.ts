import { clipText } from './clip_text';
import './toast.css';

const DURATION_MS = 2000;

let region: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

// One live region for the whole run, so screen readers announce every notice put into it.
function liveRegion(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.className = 'toast-region';
    region.role = 'status';
    document.body.append(region);
  }
  return region;
}

/**
 * Puts the empty live region in place ahead of the first notice: screen readers may not announce
 * a region whose content arrives together with it.
 */
export function prepareToasts(): void {
  liveRegion();
}

/**
 * A short notice at the bottom for about 2 s; a new one replaces the one showing. Nobody waits for it.
 * A long text is cut (its layout could stall the page) and goes to `log` as well.
 */
export function showToast(text: string, log: (record: string) => void): void {
  const host = liveRegion();
  const toast = document.createElement('div');
  toast.className = 'toast';
  const shown = clipText(text);
  if (shown !== text) log(text);
  toast.textContent = shown;
  host.replaceChildren(toast);
  clearTimeout(timer);
  timer = setTimeout(() => host.replaceChildren(), DURATION_MS);
}

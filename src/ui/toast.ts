import { clipText } from './clip_text';
import './toast.css';

const DURATION_MS = 2000;

/**
 * The run's short notices, at the bottom for about 2 s; a new one replaces the one showing. One live
 * region serves the whole run, so screen readers announce every notice put into it.
 */
export class Toasts {
  readonly #document: Document;
  #region: HTMLElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(document: Document) {
    this.#document = document;
  }

  #liveRegion(): HTMLElement {
    if (!this.#region?.isConnected) {
      const region = this.#document.createElement('div');
      region.className = 'toast-region';
      region.role = 'status';
      this.#document.body.append(region);
      this.#region = region;
    }
    return this.#region;
  }

  /**
   * Puts the empty live region in place ahead of the first notice: screen readers may not announce
   * a region whose content arrives together with it.
   */
  prepare(): void {
    this.#liveRegion();
  }

  /** Nobody waits for a notice. A long text is cut (its layout could stall the page) and goes to `log` as well. */
  showToast(text: string, log: (record: string) => void): void {
    const host = this.#liveRegion();
    const toast = this.#document.createElement('div');
    toast.className = 'toast';
    const shown = clipText(text);
    if (shown !== text) log(text);
    toast.textContent = shown;
    host.replaceChildren(toast);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => host.replaceChildren(), DURATION_MS);
  }
}

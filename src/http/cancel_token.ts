/** A cancellation handle: active until cancelled, then cancelled for good. */
export class CancelToken {
  #cancelled = false;
  readonly #listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    const listeners = [...this.#listeners];
    this.#listeners.clear();
    for (const listener of listeners) listener();
  }

  /** Runs `listener` once when the handle is cancelled; returns its removal. */
  onCancel(listener: () => void): () => void {
    if (this.#cancelled) {
      listener();
      return () => {};
    }
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * A handle of one load: cancelled with this one, or on its own. Call `release` once the load has
   * settled, so a long-lived screen's handle does not gather the listeners of every load it made.
   */
  child(): { readonly token: CancelToken; readonly release: () => void } {
    const token = new CancelToken();
    const release = this.onCancel(() => token.cancel());
    return { token, release };
  }
}

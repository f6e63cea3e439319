/** A screen's cancellation handle: active until cancelled, then cancelled for good. */
export class CancelToken {
  #cancelled = false;

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  cancel(): void {
    this.#cancelled = true;
  }
}

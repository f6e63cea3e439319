/** Asks the host to close the module's view; control returns to the host. */
export function systemPop(): void {
  history.back();
}

/**
 * Holds timers of `fromMs` or longer until `__manualClock.advance(ms)` moves the clock past them, so that
 * the module's 15 s bounds are tested without waiting for them. Refers to nothing but its parameter and
 * globals: its source text is served.
 */
export function installManualClock(fromMs: number): void {
  type Held = { readonly at: number; readonly run: () => void };
  const scope = globalThis as typeof globalThis & {
    __manualClock?: { advance(ms: number): number };
  };
  const realSet = scope.setTimeout.bind(scope);
  const realClear = scope.clearTimeout.bind(scope);
  const held = new Map<number, Held>();
  let now = 0;
  // Negative, so they never meet the engine's own timer ids.
  let nextId = -1;
  const hold = (handler: TimerHandler, delay?: number, ...args: unknown[]): number => {
    if (typeof handler !== 'function' || (delay ?? 0) < fromMs) return realSet(handler, delay, ...args);
    const id = nextId;
    nextId -= 1;
    held.set(id, { at: now + (delay ?? 0), run: () => handler(...args) });
    return id;
  };
  scope.setTimeout = hold as typeof setTimeout;
  scope.clearTimeout = ((id?: number) => {
    if (typeof id !== 'number' || !held.delete(id)) realClear(id);
  }) as typeof clearTimeout;
  scope.__manualClock = {
    advance(ms) {
      now += ms;
      const due = [...held].filter(([, timer]) => timer.at <= now).sort(([, a], [, b]) => a.at - b.at);
      for (const [id, timer] of due) {
        held.delete(id);
        timer.run();
      }
      return due.length;
    },
  };
}

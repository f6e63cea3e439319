import { render, type VNode } from 'preact';

const mounted = new Set<HTMLElement>();

/** Renders `view` into a new element of the page, styled by `css`. */
export function mount(view: VNode, css = ''): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = css;
  document.body.append(host);
  render(view, host);
  mounted.add(host);
  return host;
}

/** Unmounts one view and removes its element. */
export function unmount(host: HTMLElement): void {
  render(null, host);
  host.remove();
  mounted.delete(host);
}

/** Resolves at the next frame, once the engine has laid out what was rendered before it. */
export function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Unmounts every view still mounted: run after each test. */
export function unmountAll(): void {
  for (const host of mounted) unmount(host);
}

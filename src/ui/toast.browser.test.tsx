import { afterEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Toasts } from './toast';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const region of document.querySelectorAll('.toast-region')) region.remove();
});

test('a toast shows its text as text at the bottom for about 2 s; a new one replaces it', async () => {
  vi.useFakeTimers();
  const toasts = new Toasts(document);
  toasts.showToast('<b>连接超时</b>', () => {});
  const status = page.getByRole('status');
  await expect.element(status).toHaveTextContent('<b>连接超时</b>');
  expect(status.element().querySelector('b')).toBeNull();
  expect(status.element().getBoundingClientRect().bottom).toBeGreaterThan(window.innerHeight / 2);

  vi.advanceTimersByTime(1500);
  toasts.showToast('second', () => {});
  await expect.element(status).toHaveTextContent('second');
  vi.advanceTimersByTime(1900);
  await expect.element(status).toHaveTextContent('second');
  vi.advanceTimersByTime(200);
  await expect.element(status).toHaveTextContent('');
});

test('a long notice shows its first 200 characters and "…", and the whole text goes to its log', async () => {
  const log = vi.fn();
  const text = `${'长'.repeat(199)}😀${'x'.repeat(1e5)}`;
  const toasts = new Toasts(document);
  toasts.showToast(text, log);
  const status = page.getByRole('status');
  await expect.element(status).toHaveTextContent(`${'长'.repeat(199)}😀…`);
  expect(log.mock.calls).toEqual([[text]]);
  toasts.showToast('short', log);
  expect(log).toHaveBeenCalledTimes(1);
});

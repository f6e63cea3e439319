import { describe, expect, test } from 'vitest';
import { checkCode, oldestTargets } from './compat_check.ts';

const TARGETS = { webview_android: '120', safari_ios: '16.4' } as const;
const check = (code: string, allowed = {}) => checkCode(code, 'chunk.js', TARGETS, allowed);

describe('the compatibility check of the bundle', () => {
  test('the targets are the project browserslist: Android WebView 120 and iOS 16.4', () => {
    expect(oldestTargets()).toEqual(TARGETS);
  });

  test.each([
    ['AbortSignal.any([a, b])', 'AbortSignal.any in chunk.js:1:1; lacking in iOS 16.4 (has it from 17.4)'],
    ['x = JSON.rawJSON("1")', 'JSON.rawJSON in chunk.js:1:5; lacking in iOS 16.4 (has it from 18.4)'],
    ['const { promise } = Promise.withResolvers()', 'Promise.withResolvers in chunk.js:1:21'],
    [
      'Array.fromAsync(items)',
      'Array.fromAsync in chunk.js:1:1; lacking in Android WebView 120 (has it from 121)',
    ],
    ['Object.groupBy(rows, key)', 'Object.groupBy in chunk.js:1:1'],
    ['globalThis.Iterator.from(it)', 'Iterator.from in chunk.js:1:1'],
    [
      'a.union(b)',
      'Set.prototype.union in chunk.js:1:1; lacking in Android WebView 120 (has it from 122), iOS 16.4',
    ],
    ['a.isSubsetOf(b)', 'Set.prototype.isSubsetOf in chunk.js:1:1'],
    ['bytes.toBase64()', 'Uint8Array.prototype.toBase64 in chunk.js:1:1'],
    [
      'JSON.parse(text, (key, value, { source }) => source)',
      'JSON.parse reviver context (source text access) in chunk.js:1:1; lacking in iOS 16.4 (has it from 18.4)',
    ],
    ['const r = function (k, v, c) { return c.source; }; JSON.parse(t, r)', 'JSON.parse reviver context'],
    [
      'requestIdleCallback(run)',
      'requestIdleCallback in chunk.js:1:1; lacking in iOS 16.4 (has it in no version)',
    ],
    [
      'const re = /[\\p{L}--a]/v',
      'syntax newer than ES2022 (Invalid regular expression flag) in chunk.js:1:13',
    ],
    ['import data from "./d.json" with { type: "json" }', 'syntax newer than ES2022'],
  ])('%s is named', (code, message) => {
    expect(check(code)).toEqual([expect.stringContaining(message)]);
  });

  test.each([
    [
      'what the targets have',
      'JSON.parse(t, (k, v) => v); structuredClone(a); a.at(-1); a.toSorted(); AbortSignal.timeout(5); class A { static { } #x; }',
    ],
    ['a local binding of the same name', 'const AbortSignal = { any() {} }; AbortSignal.any([]);'],
    ['an own method of a common name', 'state.dispose(); view.transfer(x);'],
  ])('%s passes', (_, code) => {
    expect(check(code)).toEqual([]);
  });

  test('a listed deliberate use passes, and only that one', () => {
    const code =
      'if (typeof Promise.withResolvers === "function") Promise.withResolvers(); Object.groupBy(a, f);';
    expect(check(code, { 'Promise.withResolvers': 'feature-tested' })).toEqual([
      expect.stringContaining('Object.groupBy'),
    ]);
  });
});

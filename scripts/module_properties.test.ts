/*
 * Guards the list of property names that the minifier may shorten. Two tests search the text of
 * the product files: each name must still occur there, and none may be read through a string.
 * Another starts the found Chromium and collects the names its own objects carry, which must not
 * overlap with the list. The table tests pin down the two regular expressions these checks and the
 * build option rest on.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { expect, test } from 'vitest';
import { filesUnder } from '../test/helpers/bundle_build.ts';
import { browserLaunchOptions } from './find_browser.mjs';
import { MODULE_PROPERTIES, moduleProperties } from './module_properties.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Tests are left out, or a name mentioned only in a test would count as still in use.
 */
const PRODUCT_FILES = filesUnder(`${ROOT}src`).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
);

/** Reads of a property through its name as a string: x['name'], 'name' in x, Object.hasOwn(x, 'name'), { 'name': … }. */
function stringUses(name: string): RegExp {
  // The name goes into the pattern unescaped, so it has to be a plain identifier.
  const quoted = `['"\`]${name}['"\`]`;
  // A colon after the quoted name marks an object key, so `{ "records": 1 }` matches. The
  // lookbehind lets `case 'records':` through, and in `kind: 'records'` the colon stands before
  // the name.
  const uses = [
    `\\[\\s*${quoted}\\s*\\]`,
    `${quoted}\\s*in\\b`,
    `(?<!\\bcase\\s+)${quoted}\\s*:`,
    `hasOwn\\([^)]*${quoted}`,
  ];
  return new RegExp(uses.join('|'));
}

test('every shortened name is still one the product code uses', () => {
  const code = PRODUCT_FILES.map((file) => readFileSync(file, 'utf8')).join('\n');
  // The word boundaries keep `routeName` from counting as a use of `route`.
  expect(MODULE_PROPERTIES.filter((name) => !new RegExp(`\\b${name}\\b`).test(code))).toEqual([]);
});

test('no product file reads a shortened property through a string, where the minifier would miss it', () => {
  const found: string[] = [];
  for (const file of PRODUCT_FILES) {
    const text = readFileSync(file, 'utf8');
    for (const name of MODULE_PROPERTIES) {
      if (stringUses(name).test(text)) found.push(`${relative(ROOT, file)}: ${name}`);
    }
  }
  expect(found).toEqual([]);
});

test.each([
  ["x['records']", true],
  ["'records' in x", true],
  ['{ "records": 1 }', true],
  ["Object.hasOwn(x, 'records')", true],
  ["kind: 'records'", false],
  ["case 'records':", false],
  ['the `records` field', false],
  ["params.get('records')", false],
])('%s reads the property through a string: %s', (text, read) => {
  expect(stringUses('records').test(text)).toBe(read);
});

/** The names among `names` that the engine's own objects have, on a loopback page (a secure context). */
async function engineNames(names: readonly string[]): Promise<string[]> {
  const server = createServer((_request, response) => response.end('<!doctype html><p>page</p>'));
  // Port 0 lets the system pick a free port, read back from server.address() below.
  server.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const browser = await chromium.launch(browserLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The callback runs inside the page and can't see this module's variables, so the names go in
    // as an argument and the matches come back as a plain array.
    return await page.evaluate((wanted) => {
      const known = new Set<string>();
      const seen = new Set<object>();
      const visit = (start: unknown) => {
        // Walks up the prototype chain and stops at the first object already seen, since the rest
        // of its chain was collected then. Null and undefined end the loop at once.
        for (let at = start; at && !seen.has(at); at = Object.getPrototypeOf(at)) {
          seen.add(at);
          for (const key of Object.getOwnPropertyNames(at)) known.add(key);
        }
      };
      visit(window);
      visit(document.body.style);
      // getOwnPropertyNames also lists non-enumerable globals, which a for-in loop would miss.
      for (const key of Object.getOwnPropertyNames(window)) {
        const value: unknown = Reflect.get(window, key);
        visit(value);
        // Members of instances sit on the constructor's prototype, as scrollTop does on
        // Element.prototype, so visiting the constructor alone would not find them.
        if (typeof value === 'function') visit(value.prototype);
      }
      // Plain objects that engine calls hand back.
      for (const options of [
        Intl.DateTimeFormat().resolvedOptions(),
        Intl.NumberFormat().resolvedOptions(),
      ]) {
        visit(options);
      }
      return wanted.filter((name) => known.has(name));
    }, names);
  } finally {
    await browser.close();
    server.close();
  }
}

test('no shortened name is one the engine knows', { timeout: 30_000 }, async () => {
  // Three the engine has, to show the search finds them: a DOM member, a secure-context one, an options field.
  const known = ['scrollTop', 'estimate', 'locale'];
  // The result keeps the order of the input, so it equals the three known names only when no
  // shortened name was found before them.
  expect(await engineNames([...MODULE_PROPERTIES, ...known])).toEqual(known);
});

test.each([
  ['hasHost', true],
  ['titleBar', true],
  ['xhasHost', false],
  ['hasHostx', false],
  ['current', false],
])('the option shortens %s: %s', (name, shortened) => {
  // `xhasHost` and `hasHostx` fail because the pattern is anchored at both ends; `current` fails
  // because it is not in the list.
  expect(moduleProperties().include.test(name)).toBe(shortened);
});

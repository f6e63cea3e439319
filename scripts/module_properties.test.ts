import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { filesUnder } from '../src/testing/bundle_build.ts';
import { MODULE_PROPERTIES, moduleProperties } from './module_properties.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const PRODUCT_FILES = filesUnder(`${ROOT}src`).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('/src/testing/'),
);

/** Reads of a property through its name as a string: x['name'], 'name' in x, Object.hasOwn(x, 'name'), { 'name': … }. */
function stringUses(name: string): RegExp {
  const quoted = `['"\`]${name}['"\`]`;
  const uses = [
    `\\[\\s*${quoted}\\s*\\]`,
    `${quoted}\\s*in\\b`,
    `(?<!\\bcase\\s+)${quoted}\\s*:`,
    `hasOwn\\([^)]*${quoted}`,
  ];
  return new RegExp(uses.join('|'));
}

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

test.each([
  ['hasHost', true],
  ['titleBar', true],
  ['xhasHost', false],
  ['hasHostx', false],
  ['current', false],
])('the option shortens %s: %s', (name, shortened) => {
  expect(moduleProperties().include.test(name)).toBe(shortened);
});

// Cuts the amounts' font ("Alternate": Barlow Medium, SIL OFL 1.1) down to the characters amounts use.
// Run by hand when the font or the characters change:
//   node scripts/subset_font.mjs [path/to/barlow-latin-500-normal.woff2 [path/to/LICENSE]]
// The source comes from the npm package @fontsource/barlow.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

// Digits, separators, signs, exponents, and "null" (shown for an absent amount).
const CHARACTERS = '0123456789.,-+eE null';

const source = process.argv[2] ?? 'node_modules/@fontsource/barlow/files/barlow-latin-500-normal.woff2';
const licence = process.argv[3] ?? 'node_modules/@fontsource/barlow/LICENSE';
const target = new URL('../src/assets/fonts/', import.meta.url);

const subset = await subsetFont(readFileSync(source), CHARACTERS, { targetFormat: 'woff2' });
writeFileSync(new URL('alternate.woff2', target), subset);
copyFileSync(licence, new URL('OFL.txt', target));
console.log(`alternate.woff2: ${subset.length} bytes`);

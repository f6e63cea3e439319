// Serves and emits the chain pictures as images/svg/<type>.svg, copied from cryptocurrency-icons (CC0).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * An ES module has no require of its own; this one finds the package by Node's resolution,
 * starting from this file.
 */
const require = createRequire(import.meta.url);
const ICONS = join(dirname(require.resolve('cryptocurrency-icons/package.json')), 'svg', 'color');

function readPicture(type: string): Buffer {
  return readFileSync(join(ICONS, `${type}.svg`));
}

/** A Vite plugin for the given lower-cased chain types; a missing picture fails the build. */
export function chainPictures(types: readonly string[]): Plugin {
  // Keyed by file name, so the dev server answers for the listed types alone: btc.svg leads to
  // btc, and an unlisted name falls through to next().
  const pictures = new Map(types.map((type) => [`${type}.svg`, type]));
  return {
    name: 'chain-pictures',
    buildStart() {
      // The contents are dropped here; the read is made because readFileSync throws on a missing
      // file, which stops the build at its start.
      for (const type of types) readPicture(type);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?', 1)[0] ?? '';
        const match = /\/images\/svg\/([a-z0-9]+\.svg)$/.exec(path);
        const type = match?.[1] === undefined ? undefined : pictures.get(match[1]);
        if (type === undefined) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(readPicture(type));
      });
    },
    generateBundle() {
      for (const type of types) {
        // Giving fileName rather than name keeps the path exact, with no hash added.
        this.emitFile({ type: 'asset', fileName: `images/svg/${type}.svg`, source: readPicture(type) });
      }
    },
  };
}

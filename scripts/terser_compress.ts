import { minify } from 'terser';
import type { Plugin } from 'vite';

/**
 * A second pass over the minified chunks with terser's compressor alone (its name mangling does worse
 * than the first minifier's): it finds about 170 B gzip more. Its default options are the safe ones.
 */
export function terserCompress(): Plugin {
  return {
    name: 'terser-compress',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const result = await minify(chunk.code, {
          module: true,
          ecma: 2022,
          compress: { passes: 2 },
          mangle: false,
          // V8 then compiles every function while the file streams in, off the main thread: nearly all
          // of them run at start, and compiling each on its first call held up the first screen.
          format: { comments: false, preamble: '//# allFunctionsCalledOnLoad' },
          // A build with source maps keeps them true to the final code.
          ...(chunk.map ? { sourceMap: { content: JSON.stringify(chunk.map), asObject: true } } : {}),
        });
        if (result.code !== undefined) chunk.code = result.code;
        if (chunk.map && result.map) {
          Object.assign(chunk.map, result.map);
          // Rolldown has already put the map in the bundle as a file of its own.
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset') file.source = JSON.stringify(result.map);
        }
      }
    },
  };
}

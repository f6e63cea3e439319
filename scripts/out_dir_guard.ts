// Vite empties an output folder inside the project and leaves one outside it as it is, so a staging
// bundle built into a folder that held a production one would sit beside its files.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Whether `folder` is `root` or lies inside it. */
function inside(root: string, folder: string): boolean {
  const path = relative(root, folder);
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
}

/**
 * Before a build into a folder outside the project: empties it when it holds only an earlier bundle
 * (it has a version.json), and refuses a folder with anything else in it.
 */
export function outDirGuard(): Plugin {
  return {
    name: 'out-dir-guard',
    apply: 'build',
    configResolved(config) {
      const folder = resolve(config.root, config.build.outDir);
      if (inside(config.root, folder) || config.build.emptyOutDir || !existsSync(folder)) return;
      const entries = readdirSync(folder);
      if (entries.length === 0) return;
      if (!entries.includes('version.json')) {
        console.error(
          `${folder} holds files that are no bundle of this module: choose an empty folder or remove them`,
        );
        process.exit(1);
      }
      for (const entry of entries) rmSync(join(folder, entry), { recursive: true, force: true });
    },
  };
}

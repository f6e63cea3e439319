// The host check's page and file list, made at build time beside a build of the module itself: the
// team ships the whole folder for one run, so the check sees its host serve the module's real files.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type LogLevel, type Plugin } from 'vite';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.ts';
import { FILE_LIST } from './content_types.ts';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const PROJECT = resolve(HERE, '../..');

/** The module's folder inside the check's bundle. */
export const MODULE_FOLDER = 'module';

/**
 * The module's policy, which the check tests, with one source added to connect-src: the page's own
 * origin, so that the check can fetch the bundle's files to read their types.
 */
export function hostCheckPolicy(root: string): string {
  return contentSecurityPolicy(root).replace('connect-src ', "connect-src 'self' ");
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Emits index.html with the policy first in its head. */
export function hostCheckPage(root: string): Plugin {
  return {
    name: 'host-check-page',
    apply: 'build',
    generateBundle() {
      const page = readFileSync(join(HERE, 'index.html'), 'utf8');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(hostCheckPolicy(root))}" />`;
      this.emitFile({
        type: 'asset',
        fileName: 'index.html',
        source: page.replace('<head>', `<head>\n    ${meta}`),
      });
    },
  };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** After the check is written: the module's bundle into its folder, then the list of its files. */
export function moduleBundle(): Plugin {
  let outDir = '';
  let mode = '';
  let logLevel: LogLevel = 'info';
  return {
    name: 'host-check-module-bundle',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mode = config.mode;
      logLevel = config.logLevel ?? 'info';
    },
    async closeBundle() {
      await build({
        configFile: join(PROJECT, 'vite.config.ts'),
        root: PROJECT,
        mode,
        logLevel,
        build: { outDir: join(outDir, MODULE_FOLDER), emptyOutDir: true },
      });
      // The module's files alone: the check's own script runs whatever its type, and says what it found.
      const files = filesUnder(join(outDir, MODULE_FOLDER))
        .map((file) => `${MODULE_FOLDER}/${file}`)
        .sort();
      writeFileSync(join(outDir, FILE_LIST), `${JSON.stringify(files, null, 1)}\n`);
    },
  };
}

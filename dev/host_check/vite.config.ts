import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compatCheck } from '../../scripts/compat_check.ts';
import { outDirGuard } from '../../scripts/out_dir_guard.ts';
import { serviceRootOrExit } from '../../scripts/service_root.mjs';
import { bundleFacts, versionFile } from '../../scripts/version_file.ts';
import { hostCheckPage, moduleBundle } from './bundle_plugins.ts';

const PROJECT = fileURLToPath(new URL('../..', import.meta.url));

// `npm run build:host-check`: the host check and the module, for the service root of a release build.
export default defineConfig(({ command, mode }) => {
  const root = serviceRootOrExit(command, mode);
  const facts = bundleFacts(root);
  return {
    root: PROJECT,
    base: './',
    publicDir: false,
    plugins: [outDirGuard(), versionFile(facts), hostCheckPage(root), moduleBundle(), compatCheck()],
    define: {
      __SERVICE_ROOT__: JSON.stringify(root),
      __MODULE_VERSION__: JSON.stringify(facts.version),
      __MODULE_COMMIT__: JSON.stringify(facts.commit),
    },
    build: {
      outDir: 'dist-host-check',
      target: ['chrome120', 'safari16.4'],
      assetsInlineLimit: 0,
      // One classic script: a host that serves it as text/plain still runs it, and the check says what it found.
      lib: {
        entry: resolve(PROJECT, 'dev/host_check/main.ts'),
        formats: ['iife'],
        name: 'hostCheck',
        fileName: () => 'host_check.js',
        cssFileName: 'host_check',
      },
    },
  };
});

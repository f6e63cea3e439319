import { defineConfig } from 'vite';
import { chainPictures } from './scripts/chain_pictures.ts';
import { classNames } from './scripts/class_names.ts';
import { compatCheck } from './scripts/compat_check.ts';
import { contentSecurityPolicyMeta } from './scripts/content_security_policy.ts';
import { moduleProperties } from './scripts/module_properties.ts';
import { outDirGuard } from './scripts/out_dir_guard.ts';
import { serviceRootOrExit } from './scripts/service_root.mjs';
import { terserCompress } from './scripts/terser_compress.ts';
import { bundleFacts, versionFile } from './scripts/version_file.ts';
import { CHAIN_PICTURES } from './src/common/util/chain_pictures.ts';

// JSX is compiled as tsconfig.json tells the type check, here, in the tests and under `npm start`: to h()
// calls, which are shorter than the automatic runtime's and need no jsx-runtime.
export default defineConfig(({ command, mode }) => {
  const root = serviceRootOrExit(command, mode);
  const facts = bundleFacts(root);
  return {
    base: './',
    plugins: [
      outDirGuard(),
      chainPictures(CHAIN_PICTURES),
      versionFile(facts),
      contentSecurityPolicyMeta(root),
      terserCompress(),
      classNames(),
      compatCheck(),
    ],
    define: {
      __SERVICE_ROOT__: JSON.stringify(root),
      // Two texts rather than one object, so the minifier writes them into the start-up line once each.
      __MODULE_VERSION__: JSON.stringify(facts.version),
      __MODULE_COMMIT__: JSON.stringify(facts.commit),
    },
    build: {
      // Android System WebView 120+ and iOS WKWebView 16.4+, as in .browserslistrc.
      target: ['chrome120', 'safari16.4'],
      assetsInlineLimit: 0,
      // One chunk: nothing to preload, so no preload polyfill either.
      modulePreload: false,
      rolldownOptions: { output: { minify: { mangleProps: moduleProperties() } } },
    },
    // A build while the demo runs must not reload it.
    server: { host: '127.0.0.1', watch: { ignored: ['**/dist/**', '**/dist-*/**'] } },
  };
});

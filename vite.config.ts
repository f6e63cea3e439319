import { defineConfig } from 'vite';
import { chainPictures } from './scripts/chain_pictures.mjs';
import { checkServiceRoot, DEV_SERVICE_ROOT } from './scripts/service_root.mjs';
import { CHAIN_PICTURES } from './src/common/util/chain_pictures.ts';

export default defineConfig(() => {
  const root = checkServiceRoot(process.env.SERVICE_ROOT ?? DEV_SERVICE_ROOT);
  if (root instanceof Error) throw root;
  return {
    base: './',
    plugins: [chainPictures(CHAIN_PICTURES)],
    define: { __SERVICE_ROOT__: JSON.stringify(root) },
    build: {
      // Android System WebView 120+ and iOS WKWebView 16.4+.
      target: ['chrome120', 'safari16.4'],
      assetsInlineLimit: 0,
    },
    server: { host: '127.0.0.1' },
  };
});

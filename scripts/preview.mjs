// `npm run preview`: serves dist/ as a plain browser would load it, with no host, so the screen shows
// its error view; `npm start` runs the module with the simulated host.
import { existsSync } from 'node:fs';

if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.error('No dist/ to preview: build it first, e.g. npm run build:mock (the local mock service)');
  process.exit(1);
}
const { preview } = await import('vite');
const server = await preview({ preview: { host: '127.0.0.1' } });
server.printUrls();
console.log(
  '  A plain browser has no host: the module shows its error view. npm start has the simulated host.',
);

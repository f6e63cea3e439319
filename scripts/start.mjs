// `npm start`: installs what is missing, starts the mock wallet service and the module with the
// simulated host, and prints the address of the demo page.
//   SERVICE_ROOT=http://127.0.0.1:8788/api/ npm start   the mock service elsewhere (default port 8787)
//   npm start -- --port 5180                            the demo page elsewhere (default port 5173)
import { parseArgs } from 'node:util';
import { ensurePackages } from './ensure_deps.mjs';
import { DEV_SERVICE_ROOT } from './service_root.mjs';

const DEMO_PORT = 5173;
const { values: options } = parseArgs({ options: { port: { type: 'string' } } });
const demoPort = Number(options.port ?? DEMO_PORT);
if (!Number.isInteger(demoPort) || demoPort < 0 || demoPort > 65535) {
  console.error(`--port must be a port number, got ${options.port}`);
  process.exit(1);
}

ensurePackages();
const { createServer, runnerImport } = await import('vite');
const { default: prefresh } = await import('@prefresh/vite');

/** @param {unknown} error */
function taken(error) {
  if (!(error instanceof Error)) return false;
  return ('code' in error && error.code === 'EADDRINUSE') || /already in use/.test(error.message);
}

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

const serviceUrl = new URL(process.env.SERVICE_ROOT ?? DEV_SERVICE_ROOT);
const { module: mock } = await runnerImport('./dev/mock_service.ts');
/** @type {import('../dev/mock_service.ts').MockService} */
let service;
try {
  service = await mock.startMockService({ host: serviceUrl.hostname, port: Number(serviceUrl.port) });
} catch (error) {
  console.error(
    taken(error)
      ? `Port ${serviceUrl.port} (the mock service's) is taken. Choose another, e.g. SERVICE_ROOT=http://127.0.0.1:8788/api/ npm start`
      : `The mock service cannot listen on ${serviceUrl.host}: ${messageOf(error)}`,
  );
  process.exit(1);
}

const canOpen = !process.env.CI && (process.platform !== 'linux' || !!process.env.DISPLAY);
// Prefresh keeps an edited view's state and swaps it in place. JSX is compiled as the type check reads
// it, from tsconfig.json, as for the build and the tests.
const server = await createServer({
  plugins: [prefresh()],
  server: { port: demoPort, strictPort: true, open: canOpen ? '/dev/demo/' : false },
});
try {
  await server.listen();
} catch (error) {
  await Promise.allSettled([server.close(), service.close()]);
  console.error(
    taken(error)
      ? `Port ${demoPort} (the demo page's) is taken. Choose another, e.g. npm start -- --port ${demoPort + 1}`
      : `The demo page cannot be served: ${messageOf(error)}`,
  );
  process.exit(1);
}
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${demoPort}/`;
console.log(`\n  Mock wallet service: ${service.root}`);
console.log(`  Demo (module with the simulated host): ${new URL('dev/demo/', address).href}`);
console.log(`  Module alone, no host: ${address}?locale=en-US\n`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), service.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// npm hands SIGTERM to the shell it runs this script in, and that shell dies without passing it on:
// once the parent is gone, stop as the signal asked.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(), 300).unref();

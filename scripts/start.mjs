// `npm start`: installs what is missing, starts the mock wallet service and the module with the
// simulated host, and prints the address of the demo page.
import { ensurePackages } from './ensure_deps.mjs';
import { DEV_SERVICE_ROOT } from './service_root.mjs';

ensurePackages();
const { createServer, runnerImport } = await import('vite');

const serviceUrl = new URL(process.env.SERVICE_ROOT ?? DEV_SERVICE_ROOT);
const { module: mock } = await runnerImport('./dev/mock_service.ts');
let service;
try {
  service = await mock.startMockService({ host: serviceUrl.hostname, port: Number(serviceUrl.port) });
} catch (error) {
  console.error(`The mock service cannot listen on ${serviceUrl.host}: ${error.message}`);
  process.exit(1);
}

const canOpen = !process.env.CI && (process.platform !== 'linux' || !!process.env.DISPLAY);
const server = await createServer({ server: { open: canOpen ? '/dev/demo/' : false } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n  Mock wallet service: ${service.root}`);
console.log(`  Demo (module with the simulated host): ${new URL('dev/demo/', address).href}`);
console.log(`  Module alone, no host: ${address}?locale=en-US\n`);

async function stop() {
  await Promise.allSettled([server.close(), service.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startMockService } from '../dev/mock_service.ts';
import { serveFolder } from '../dev/static_server.ts';
import { findWebKit, NO_WEBKIT_MESSAGE } from '../scripts/find_webkit.mjs';
import { buildBundle } from '../test/helpers/bundle_build.ts';
import { startDriver } from './driver_process.ts';
import { wrapperResponder } from './wrapper_server.ts';

export interface WebKitLeg {
  readonly driverUrl: string;
  readonly browser: string;
  /** The served bundle's folder URL, ending in "/". */
  readonly moduleRoot: string;
  readonly mockOrigin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Null when the machine lacks WebKit: the leg is skipped. */
    webkit: WebKitLeg | null;
  }
}

/**
 * Builds the production bundle against the mock service, serves it through the wrapper that installs the
 * simulated host, and starts one WebKitWebDriver for the whole leg.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const programs = findWebKit();
  if (!programs) {
    if (process.env.CI) throw new Error(NO_WEBKIT_MESSAGE.replace('skipped', 'cannot be skipped under CI'));
    console.warn(`\n${NO_WEBKIT_MESSAGE}\n`);
    project.provide('webkit', null);
    return async () => {};
  }
  const mock = await startMockService();
  const outDir = await buildBundle(mock.root);
  const server = await serveFolder(outDir, '/module/', wrapperResponder(outDir));
  const close = async () => {
    await Promise.all([server.close(), mock.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };
  const driver = await startDriver(programs).catch(async (error: unknown) => {
    await close();
    throw error;
  });
  project.provide('webkit', {
    driverUrl: driver.url,
    browser: programs.browser,
    moduleRoot: server.url,
    mockOrigin: mock.origin,
  });
  return async () => {
    driver.stop();
    await close();
  };
}

import type { TestProject } from 'vitest/node';
import { startMockService } from './mock_service';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The mock wallet service's root, `http://127.0.0.1:<port>/api/`. */
    mockServiceRoot: string;
  }
}

/** Starts the mock wallet service on an ephemeral loopback port for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startMockService();
  project.provide('mockServiceRoot', service.root);
  return () => service.close();
}

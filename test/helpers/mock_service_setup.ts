import type { TestProject } from 'vitest/node';
import { type MockService, startMockService } from '../../dev/mock_service';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The mock wallet service's root, `http://127.0.0.1:<port>/api/`. */
    mockServiceRoot: string;
  }
}

// Every browser instance runs this setup; they share one service on the port the bundle is compiled for.
const shared = globalThis as { mockService?: { service: Promise<MockService>; users: number } };

/** Starts the mock wallet service for the browser tests, on the port their bundle is compiled against. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  shared.mockService ??= {
    service: startMockService({ port: Number(process.env.MOCK_SERVICE_PORT ?? 0) }),
    users: 0,
  };
  const entry = shared.mockService;
  entry.users += 1;
  const service = await entry.service;
  project.provide('mockServiceRoot', service.root);
  return async () => {
    entry.users -= 1;
    if (entry.users > 0) return;
    delete shared.mockService;
    await service.close();
  };
}

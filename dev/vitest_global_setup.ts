import type { TestProject } from 'vitest/node';

// Starts what browser tests reach over loopback; the network work adds the mock service here.
export default function setup(_project: TestProject): () => void {
  return () => {};
}

/*
 * Runs the real `npm start` on loopback ports and checks how it stops, what it serves and how it
 * reports a taken port. A test chooses its ports first, because the demo port goes in as an
 * argument and the service port inside SERVICE_ROOT. npmStart then spawns the run and records it
 * in `started`, and the test waits on the gathered output or the exit. The cleanup hook empties
 * that shared list after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server, Socket } from 'node:net';
import { afterEach, expect, test } from 'vitest';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const started: ChildProcess[] = [];

afterEach(() => {
  // The whole group of a run that a failed test left behind: npm, its shell and the script.
  for (const child of started.splice(0)) {
    // exitCode is also null for a child that a signal ended, so the kill is tried for those too;
    // pid is undefined when the spawn failed.
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        // A negative pid addresses a process group, here the one `detached` created. The call
        // throws if no such group is left, and the empty catch lets the loop go on.
        process.kill(-child.pid, 'SIGKILL');
      } catch {}
    }
  }
});

/**
 * Port 0 lets the system choose a free port. A port in use rejects the promise; otherwise the
 * caller owns the server and has to close it.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen();
  // Read before the close, since address() gives null once the server no longer listens.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

/**
 * A refused connection resolves to false instead of rejecting, so expect.poll can compare the
 * answer on each try.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.connect(port, '127.0.0.1');
  });
}

/** `npm start` in a group of its own, as a process manager runs it, with the output gathered. */
function npmStart(servicePort: number, demoPort: number) {
  // npm hands what follows `--` to the start script instead of reading it as its own options.
  const child = spawn(npm, ['start', '--', '--port', String(demoPort)], {
    detached: true,
    env: { ...process.env, CI: 'true', SERVICE_ROOT: `http://127.0.0.1:${servicePort}/api/` },
  });
  started.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  // Subscribed at once, so an exit before the test awaits it is not missed. The value is null when
  // a signal ended npm.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // `output` is a function because the string is reassigned with each chunk; a plain property
  // would stay empty.
  return { child, exited, output: () => output };
}

test('SIGTERM to npm stops the mock service and the demo server', { timeout: 60_000 }, async () => {
  const [servicePort, demoPort] = [await freePort(), await freePort()];
  const run = npmStart(servicePort, demoPort);
  await expect.poll(run.output, { timeout: 30_000 }).toContain('Demo (module with the simulated host)');
  // Without this, a service that never came up would pass the check for a closed port below.
  expect(await accepts(servicePort)).toBe(true);
  // This signals npm's own process and not the group, so the servers have to learn of it through
  // npm.
  run.child.kill('SIGTERM');
  await run.exited;
  await expect.poll(() => accepts(servicePort), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => accepts(demoPort), { timeout: 10_000 }).toBe(false);
});

test('the demo server compiles JSX as tsconfig.json tells the type check, and refreshes views in place', {
  timeout: 60_000,
}, async () => {
  // JSON.parse requires tsconfig.json to stay free of comments and trailing commas.
  const { compilerOptions } = JSON.parse(readFileSync(new URL('../tsconfig.json', import.meta.url), 'utf8'));
  const [servicePort, demoPort] = [await freePort(), await freePort()];
  const run = npmStart(servicePort, demoPort);
  await expect.poll(run.output, { timeout: 30_000 }).toContain('Demo (module with the simulated host)');
  const served = await fetch(`http://127.0.0.1:${demoPort}/src/widget/orvel_spinner.tsx`);
  const code = await served.text();
  // With a jsxFactory of `h`, for example, the text looked for is `h(Spinner, {`. An import of
  // jsx-runtime would mean the automatic JSX transform ran instead.
  expect(code).toContain(`${compilerOptions.jsxFactory}(Spinner, {`);
  expect(code).not.toContain('jsx-runtime');
  expect(code).toContain('$RefreshReg$');
  run.child.kill('SIGTERM');
  await run.exited;
});

test.each([
  ['the mock service', 'service', /Port (\d+) \(the mock service's\) is taken\. .*SERVICE_ROOT=/],
  ['the demo page', 'demo', /Port (\d+) \(the demo page's\) is taken\. .*npm start -- --port \d+/],
] as const)(
  'a taken port of %s is named with how to choose another',
  { timeout: 60_000 },
  async (_name, which, message) => {
    const blocker = await listen();
    const address = blocker.address();
    if (typeof address !== 'object' || address === null) throw new Error('no port');
    try {
      const other = await freePort();
      const run = which === 'service' ? npmStart(address.port, other) : npmStart(other, address.port);
      expect(await run.exited).not.toBe(0);
      expect(run.output()).toMatch(message);
      // Group 1 of the pattern is the port named in the message; it has to be the blocked one, not
      // the free one.
      expect(run.output().match(message)?.[1]).toBe(String(address.port));
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  },
);

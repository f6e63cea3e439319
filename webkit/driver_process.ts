import { type ChildProcess, spawn } from 'node:child_process';
import type { WebKitPrograms } from '../scripts/find_webkit.mjs';
import { freePort } from '../test/helpers/free_port.ts';

export interface DriverProcess {
  /** The W3C WebDriver endpoint. */
  readonly url: string;
  stop(): void;
}

/** Resolves once the driver answers `/status` as ready; rejects when the process ends first. */
async function ready(child: ChildProcess, url: string, output: () => string): Promise<void> {
  const ended = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`WebKitWebDriver ended (${code}): ${output()}`))),
  );
  const deadline = Date.now() + 20_000;
  const poll = async (): Promise<void> => {
    for (;;) {
      try {
        const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
        if (status.value?.ready) return;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start: ${output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  await Promise.race([poll(), ended]);
}

/**
 * Starts WebKitWebDriver under its own X server (xvfb-run -a picks a free display). Another run may take
 * the port or display between the pick and the start, so a failed start is tried again.
 */
export async function startDriver(programs: WebKitPrograms): Promise<DriverProcess> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const child = spawn(
      programs.xvfbRun,
      ['-a', '-s', '-screen 0 1280x1024x24', programs.driver, `--port=${port}`],
      // UTC, as the Chromium tests, so the rows' times are known.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, TZ: 'UTC' } },
    );
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    const url = `http://127.0.0.1:${port}`;
    // The whole group: xvfb-run, Xvfb, the driver and its browsers.
    const stop = () => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    };
    try {
      await ready(child, url, () => errors);
      return { url, stop };
    } catch (error) {
      stop();
      lastError = error;
    }
  }
  throw lastError;
}

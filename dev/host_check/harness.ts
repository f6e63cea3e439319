/**
 * For the host check's tests: its build against a given service, servers that serve it as hosts do
 * (right or wrong), and a gate in front of the service whose CORS answers can refuse an origin.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Responder, StaticServer } from '../static_server.ts';
import type { BrokenHost } from './broken_hosts.ts';
import { expectedType } from './content_types.ts';

const CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));

/** Builds the host check, and the module beside it, into a new temporary folder; the caller removes it. */
export async function buildHostCheck(serviceRoot: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-host-check-'));
  const previous = { root: process.env.SERVICE_ROOT, mode: process.env.NODE_ENV };
  process.env.SERVICE_ROOT = serviceRoot;
  // Under a test runner NODE_ENV is "test"; the module's build would then carry development code.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: CONFIG,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of [
      ['SERVICE_ROOT', previous.root],
      ['NODE_ENV', previous.mode],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

export interface HostCheckServing {
  /** Every file but the pages as text/plain, as a host whose loader guesses no type. */
  readonly plainText?: boolean;
  /** The page without its content security policy. */
  readonly withoutPolicy?: boolean;
  /** Replies made on the fly, ahead of the files (the WebKit leg's page setup). */
  readonly respond?: Responder;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

function withoutPolicy(html: string): string {
  if (!POLICY_META.test(html)) throw new Error('the page has no policy meta to remove');
  return html.replace(POLICY_META, '');
}

/** Serves a host check folder on a loopback port under /exchange/, as a host serves the module's folder. */
export async function serveHostCheck(folder: string, serving: HostCheckServing = {}): Promise<StaticServer> {
  const prefix = '/exchange/';
  const root = normalize(folder);
  const typeOf = (path: string) =>
    serving.plainText && !path.endsWith('.html')
      ? 'text/plain'
      : (expectedType(path) ?? 'application/octet-stream');
  const page = (html: string) => (serving.withoutPolicy ? withoutPolicy(html) : html);
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    if (!path.startsWith(prefix)) return void response.writeHead(404).end();
    const name = path.slice(prefix.length) || 'index.html';
    const made = serving.respond?.(name, url);
    if (made) {
      const body = made.type.startsWith('text/html') ? page(made.body) : made.body;
      return void response
        .writeHead(200, { 'content-type': made.type, 'cache-control': 'no-store' })
        .end(body);
    }
    const file = normalize(join(root, name));
    if (!file.startsWith(root + sep)) return void response.writeHead(403).end();
    let body: Buffer;
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      body = readFileSync(file);
    } catch {
      return void response.writeHead(404).end();
    }
    const type = typeOf(name);
    response
      .writeHead(200, { 'content-type': type, 'cache-control': 'no-store' })
      .end(type.startsWith('text/html') ? page(body.toString('utf8')) : body);
  });
  return listen(server, prefix);
}

async function listen(server: Server, path: string): Promise<StaticServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface CorsGate extends StaticServer {
  /** From now on, the gate's CORS answers refuse pages of `origin`. */
  refuse(origin: string): void;
}

/** Passes every request on to `service` (an origin), leaving out the CORS headers for a refused origin. */
export async function startCorsGate(service: string): Promise<CorsGate> {
  const refused = new Set<string>();
  const target = new URL(service);
  const pass = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const onward = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (reply) => {
        const headers = { ...reply.headers };
        if (refused.has(incoming.headers.origin ?? '')) {
          for (const name of Object.keys(headers))
            if (name.startsWith('access-control-')) delete headers[name];
        }
        outgoing.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(outgoing);
      },
    );
    onward.on('error', () => outgoing.destroy());
    incoming.pipe(onward);
  };
  const server = createServer(pass);
  const served = await listen(server, '/api/');
  return { ...served, refuse: (origin) => void refused.add(origin) };
}

/** The ways a test serves the check: as a good host, and as each broken one. */
export type Serving = NonNullable<BrokenHost['serving']> | 'good';

/** A built check behind its gate and its four servers, for one test file; `close` removes it all. */
export interface HostCheckSite {
  readonly url: (serving: Serving) => string;
  readonly close: () => Promise<void>;
}

/**
 * Builds the check against a gate in front of `service`, and serves it as a good host, as one that
 * types every file text/plain, without its policy, and from an origin the gate's CORS refuses.
 * `responder` makes, for the built folder, replies that come ahead of its files.
 */
export async function startHostCheckSite(
  service: string,
  responder?: (folder: string) => Responder,
): Promise<HostCheckSite> {
  const gate = await startCorsGate(service);
  const folder = await buildHostCheck(gate.url);
  const own = responder === undefined ? {} : { respond: responder(folder) };
  const servers: Record<Serving, StaticServer> = {
    good: await serveHostCheck(folder, own),
    plainText: await serveHostCheck(folder, { ...own, plainText: true }),
    withoutPolicy: await serveHostCheck(folder, { ...own, withoutPolicy: true }),
    refusedByCors: await serveHostCheck(folder, own),
  };
  gate.refuse(new URL(servers.refusedByCors.url).origin);
  return {
    url: (serving) => servers[serving].url,
    close: async () => {
      await Promise.all([gate.close(), ...Object.values(servers).map((server) => server.close())]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/*
 * Runs HttpClient against a real loopback server and checks that a body reads as the same text
 * whether it comes in one write or split inside characters.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HttpClient } from './http_client';

// A reply whose body arrives in pieces, cut inside a character's UTF-8 bytes.
const BODY = Buffer.from('{"message":"兑换记录 ✓ 😀"}', 'utf8');

let server: Server;
let root: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // 兑 fills bytes 12 to 14, ✓ 25 to 27 and 😀 29 to 32, so each cut falls inside one of them.
    const cuts = request.url?.endsWith('/pieces') ? [14, 27, 31] : [];
    // With a plain type decodeReplyBody hands the text back unparsed, so it can be compared whole.
    response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    let from = 0;
    const next = () => {
      const to = cuts.shift() ?? BODY.length;
      response.write(BODY.subarray(from, to));
      from = to;
      if (from < BODY.length) setTimeout(next, 5);
      else response.end();
    };
    next();
  });
  server.listen(0, '127.0.0.1');
  // Port 0 lets the system pick the port, which is known only once the server listens.
  await once(server, 'listening');
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.close();
});

test.each(['whole', 'pieces'])('a body sent %s is read as the same text', async (path) => {
  const client = new HttpClient({ root, connectTimeout: 5000, receiveTimeout: 5000 });
  const reply = await client.request({ path, method: 'GET', headers: new Map(), queryParameters: new Map() });
  expect(reply.data).toBe(BODY.toString('utf8'));
});

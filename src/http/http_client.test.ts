import { once } from 'node:events';
import { createServer, type ServerResponse } from 'node:http';
import { describe, expect, test } from 'vitest';
import { listenForTest } from '../../test/helpers/loopback_server';
import { HttpClient, MAX_BODY_BYTES } from './http_client';

// A reply whose body arrives in pieces, cut inside a character's UTF-8 bytes.
const BODY = Buffer.from('{"message":"兑换记录 ✓ 😀"}', 'utf8');
const MIB = 1024 * 1024;

/** A loopback server of one test: its root, the paths it was asked for, and how each sized reply ended. */
interface Sample {
  readonly root: string;
  readonly received: string[];
  /** Whether the whole body was written before the connection closed, by size. */
  readonly sized: Map<number, Promise<boolean>>;
}

/** Writes `size` bytes of "x" a MiB at a time, as fast as the client reads them. */
function writeSized(response: ServerResponse, size: number, sized: Sample['sized']): void {
  response.writeHead(200, { 'content-type': 'text/plain' });
  let left = size;
  const write = () => {
    while (left > 0) {
      const part = Math.min(left, MIB);
      left -= part;
      if (!response.write(Buffer.alloc(part, 'x'))) return void response.once('drain', write);
    }
    response.end();
  };
  sized.set(
    size,
    once(response, 'close').then(() => response.writableFinished),
  );
  write();
}

/** Serves `/bytes/N`, `/pieces` (the body cut inside characters) and anything else whole; closed when the test ends. */
async function sampleServer(): Promise<Sample> {
  const received: string[] = [];
  const sized = new Map<number, Promise<boolean>>();
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    received.push(path);
    const size = /^\/bytes\/(\d+)$/.exec(path)?.[1];
    if (size !== undefined) return writeSized(response, Number(size), sized);
    const cuts = path.endsWith('/pieces') ? [14, 27, 31] : [];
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
  return { root: await listenForTest(server), received, sized };
}

const get = (sample: Sample, path: string, headers = new Map<string, string>()) =>
  new HttpClient({ root: sample.root, connectTimeout: 5000, receiveTimeout: 5000 }).request({
    path,
    method: 'GET',
    headers,
    queryParameters: new Map(),
  });

test.each(['whole', 'pieces'])('a body sent %s is read as the same text', async (path) => {
  expect((await get(await sampleServer(), path)).data).toBe(BODY.toString('utf8'));
});

describe('the size cap', () => {
  test('a body of exactly the cap is read whole', async () => {
    const reply = await get(await sampleServer(), `bytes/${MAX_BODY_BYTES}`);
    expect((reply.data as string).length).toBe(MAX_BODY_BYTES);
  });

  test.each([MAX_BODY_BYTES + 1, 64 * MIB])(
    'a body of %i bytes fails as an unidentified error and is not read on',
    async (size) => {
      const sample = await sampleServer();
      await expect(get(sample, `bytes/${size}`)).rejects.toMatchObject({
        kind: 'other',
        message: `the body passed ${MAX_BODY_BYTES} bytes`,
      });
      // The client let go of the connection before the server could write the rest.
      if (size > MAX_BODY_BYTES + MIB) expect(await sample.sized.get(size)).toBe(false);
    },
  );
});

describe('headers fetch would refuse', () => {
  test.each([
    ['a line feed', 'ab\ncd'],
    ['a carriage return and line feed', 'ab\r\ncd'],
    ['a NUL', 'ab\0cd'],
    ['a character outside Latin-1', 'ab签cd'],
  ])('an X-SIGN with %s fails unsent, naming the header and not its value', async (_name, value) => {
    const sample = await sampleServer();
    const failure = get(sample, 'whole', new Map([['X-SIGN', value]]));
    await expect(failure).rejects.toMatchObject({
      kind: 'other',
      message: 'the X-SIGN header has a value that cannot be sent',
    });
    expect(sample.received).toEqual([]);
  });

  test('a User-Agent outside Latin-1 is left to the engine; a Latin-1 one with a line break is refused', async () => {
    const sample = await sampleServer();
    expect((await get(sample, 'whole', new Map([['User-Agent', '欧维钱包/1.0']]))).statusCode).toBe(200);
    await expect(get(sample, 'whole', new Map([['User-Agent', 'a\nb']]))).rejects.toMatchObject({
      message: 'the User-Agent header has a value that cannot be sent',
    });
  });
});

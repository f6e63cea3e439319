/*
 * Exercises the bridge's calls from posting to settling, over transports made for the tests. One
 * kind answers through `receive`, where the reply's id picks the waiting call; the other returns a
 * promise that belongs to a single call. Both must settle a call once, whether by a reply, a
 * delivery failure or the timer. The later groups check which transport is detected in a page and
 * what the error classes carry.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HostBridge } from './host_bridge';
import {
  HostCallError,
  HostError,
  HostReplyError,
  HostTimeoutError,
  HostTransportError,
  NoHostError,
} from './host_errors';
import { detectTransport, type HostScope } from './host_transport';

/** A transport that keeps the messages it was given, for the test to answer by hand. */
function manualBridge(): { bridge: HostBridge; sent: { id: number; channel: string; method: string }[] } {
  const sent: { id: number; channel: string; method: string }[] = [];
  const bridge = new HostBridge({
    post: (text) => {
      sent.push(JSON.parse(text));
      // With no promise returned, nothing but `receive` or the timer can settle a call made here.
      return undefined;
    },
  });
  return { bridge, sent };
}

afterEach(() => {
  // Restores the real clock even when a test with fake timers fails, so later tests do not wait on
  // a stopped one.
  vi.useRealTimers();
});

describe('HostBridge', () => {
  test('each call has its own id and gets its own reply, in any order', async () => {
    const { bridge, sent } = manualBridge();
    const first = bridge.invoke('c', 'a');
    const second = bridge.invoke('c', 'b');
    // `invoke` posts before it returns, so both messages are already here without an await.
    expect(sent.map((message) => message.method)).toEqual(['a', 'b']);
    expect(sent[0]?.id).not.toBe(sent[1]?.id);
    // The second call is answered first, so matching replies by arrival order would give each call
    // the other's result.
    bridge.receive(JSON.stringify({ id: sent[1]?.id, result: 'B' }));
    // A null result is still an answer: the bridge asks whether the key is present, not whether
    // its value is truthy.
    bridge.receive(JSON.stringify({ id: sent[0]?.id, result: null }));
    await expect(second).resolves.toBe('B');
    await expect(first).resolves.toBeNull();
  });

  test('an error reply fails the call with the host code', async () => {
    const { bridge, sent } = manualBridge();
    const call = bridge.invoke('c', 'a');
    bridge.receive(JSON.stringify({ id: sent[0]?.id, error: { code: 'denied', message: 'no' } }));
    await expect(call).rejects.toMatchObject({ name: 'HostCallError', code: 'denied' });
    await expect(call).rejects.toBeInstanceOf(HostCallError);
  });

  test('malformed, unknown-id and repeated replies never settle the wrong call', async () => {
    const { bridge, sent } = manualBridge();
    const call = bridge.invoke('c', 'a');
    const id = sent[0]?.id;
    // Each of these is unreadable or lacks a numeric id, so it is dropped and the call goes on
    // waiting. The last one carries the id as the text "1", which must not match call 1.
    for (const junk of [
      undefined,
      42,
      '',
      'not json',
      'null',
      '[]',
      '{"result":"x"}',
      '{"id":"1","result":"x"}',
    ]) {
      bridge.receive(junk);
    }
    bridge.receive(JSON.stringify({ id: 999, result: 'wrong' }));
    bridge.receive(JSON.stringify({ id, result: 'right' }));
    // The reply before this one took the id off the waiting list, so this repeat finds no call to
    // settle.
    bridge.receive(JSON.stringify({ id, result: 'again' }));
    await expect(call).resolves.toBe('right');
    const other = bridge.invoke('c', 'b');
    // The id matches but there is neither result nor error, so the call fails at once instead of
    // waiting for the timeout.
    bridge.receive(JSON.stringify({ id: sent[1]?.id }));
    await expect(other).rejects.toBeInstanceOf(HostReplyError);
  });

  test('a reply that never comes fails the call after 15 s', async () => {
    vi.useFakeTimers();
    const { bridge, sent } = manualBridge();
    const call = bridge.invoke('c', 'a');
    let settled = false;
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // the flag shows the moment of settling.
    const outcome = call
      .catch((failure: unknown) => failure)
      .finally(() => {
        settled = true;
      });
    // One millisecond short of the 15000 ms bound; the single millisecond advanced below reaches
    // it.
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    // A reply for an id that is not waiting must not stop this call's timer.
    bridge.receive(JSON.stringify({ id: 999, result: 'x' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HostTimeoutError);
    // The timeout has already removed the id, so a late reply is dropped without throwing.
    bridge.receive(JSON.stringify({ id: sent[0]?.id, result: 'late' }));
  });

  test.each([
    [
      'a post that throws',
      () => {
        throw new Error('bridge gone');
      },
    ],
    [
      'a post that throws a text',
      () => {
        throw 'bridge gone';
      },
    ],
    ['a rejected reply promise', () => Promise.reject(new Error('bridge gone'))],
    ['a reply promise rejected with a text', () => Promise.reject('bridge gone')],
  ])('%s fails the call with a HostError naming it', async (_, post: () => Promise<unknown> | undefined) => {
    // A throw reaches the bridge's catch block and a rejection its promise handler; both end in
    // the same error. An Error gives its message and a bare text itself, so the four rows share
    // one expected wording.
    const call = new HostBridge({ post }).invoke('ch', 'm');
    await expect(call).rejects.toBeInstanceOf(HostTransportError);
    await expect(call).rejects.toMatchObject({ channel: 'ch', method: 'm' });
    await expect(call).rejects.toThrow('ch#m could not be delivered: "bridge gone"');
  });

  test('without a transport every call fails with "no host"', async () => {
    await expect(new HostBridge(undefined).invoke('c', 'a')).rejects.toBeInstanceOf(NoHostError);
  });
});

/** An iOS-style transport: each post yields a promise the test settles by hand. */
function promiseBridge(): { bridge: HostBridge; replies: ((reply: unknown) => void)[]; ids: number[] } {
  const replies: ((reply: unknown) => void)[] = [];
  const ids: number[] = [];
  const bridge = new HostBridge({
    post: (text) =>
      new Promise((resolve) => {
        // The promise's executor runs during `post`, so the id and the resolver are stored by the
        // time `invoke` returns.
        ids.push(JSON.parse(text).id);
        replies.push(resolve);
      }),
  });
  return { bridge, replies, ids };
}

describe('a transport whose promise carries the reply (iOS)', () => {
  test('a reply naming another call fails its own call and settles nothing else', async () => {
    const { bridge, replies, ids } = promiseBridge();
    const first = bridge.invoke('c', 'getSign');
    const second = bridge.invoke('c', 'getTime');
    // The first call's promise brings the second call's id. With ids 1 and 2 the first call fails
    // with "reply names call 2, not 1", and the second must still be waiting for its own reply.
    replies[0]?.(JSON.stringify({ id: ids[1], result: 'crossed' }));
    await expect(first).rejects.toThrow(`reply names call ${ids[1]}, not ${ids[0]}`);
    replies[1]?.(JSON.stringify({ id: ids[1], result: 'own' }));
    await expect(second).resolves.toBe('own');
  });

  test.each([
    ['not JSON', 'not json', 'reply is not JSON'],
    ['not an object', '[1]', 'reply is not a JSON object'],
    ['without an id', '{"result":"x"}', 'reply has no call id'],
    ['with a text id', '{"id":"1","result":"x"}', 'reply has no call id'],
    ['with neither result nor error', '{"id":1}', 'reply has neither result nor error'],
    ['not text', 7, 'reply is not text'],
    ['nothing', undefined, 'reply is not text'],
  ])('a reply %s fails the call at once, with what is wrong', async (_name, reply, what) => {
    // The fake clock is not advanced, so the failure can only come from the reply, not from the
    // timeout.
    vi.useFakeTimers();
    // A new bridge numbers its calls from 1, so the row with `{"id":1}` passes the id check and
    // fails for its missing result.
    const { bridge, replies } = promiseBridge();
    const call = bridge.invoke('c', 'a');
    replies[0]?.(reply);
    await expect(call).rejects.toThrow(new HostReplyError('c', 'a', what));
  });
});

describe('detectTransport', () => {
  test('the iOS reply handler wins and its promise carries the reply', async () => {
    const android = { postMessage: vi.fn() };
    // Both targets are present, so the untouched Android mock at the end proves which one was
    // chosen.
    const scope: HostScope = {
      OrvelWalletHost: android,
      webkit: {
        messageHandlers: {
          OrvelWalletHost: {
            postMessage: (text: string) => {
              const { id, method } = JSON.parse(text);
              // This rejection surfaces as a transport failure, while the number below is
              // delivered and then refused because a reply must be text.
              if (method === 'fail') return Promise.reject(new Error('rejected by host'));
              if (method === 'number') return Promise.resolve(7);
              return Promise.resolve(JSON.stringify({ id, result: `ios:${method}` }));
            },
          },
        },
      },
    };
    // The transport's callback needs the bridge and the bridge needs the transport, so the
    // variable is declared first and read only when a reply arrives.
    let bridge: HostBridge | undefined;
    bridge = new HostBridge(detectTransport(scope, (reply) => bridge?.receive(reply)));
    await expect(bridge.invoke('c', 'a')).resolves.toBe('ios:a');
    await expect(bridge.invoke('c', 'fail')).rejects.toThrow('rejected by host');
    await expect(bridge.invoke('c', 'number')).rejects.toBeInstanceOf(HostReplyError);
    expect(android.postMessage).not.toHaveBeenCalled();
  });

  test('an OrvelWalletHost object answers through its onmessage', async () => {
    const host: NonNullable<HostScope['OrvelWalletHost']> = {
      postMessage: (text: string) => {
        const { id } = JSON.parse(text);
        // `onmessage` is looked up when the reply is sent, because `detectTransport` installs it
        // after this object is made.
        queueMicrotask(() => host.onmessage?.({ data: JSON.stringify({ id, result: 'android' }) }));
      },
    };
    let bridge: HostBridge | undefined;
    bridge = new HostBridge(detectTransport({ OrvelWalletHost: host }, (reply) => bridge?.receive(reply)));
    await expect(bridge.invoke('c', 'a')).resolves.toBe('android');
    // A page with neither target yields no transport, which is what makes a bridge report that it
    // has no host.
    expect(detectTransport({}, () => {})).toBeUndefined();
  });
});

describe('host errors', () => {
  test.each([
    ['NoHostError', new NoHostError('ch', 'm')],
    ['HostCallError', new HostCallError('ch', 'm', 'denied', 'no')],
    ['HostTimeoutError', new HostTimeoutError('ch', 'm', 15000)],
    ['HostReplyError', new HostReplyError('ch', 'm', 'answer is not text')],
    ['HostTransportError', new HostTransportError('ch', 'm', new Error('gone'))],
  ])('%s is a HostError naming its channel and method', (name, error) => {
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ name, channel: 'ch', method: 'm' });
    expect(error.message).toContain('ch#m');
  });
});

import { randomUUID } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { button, find, leg, pageRecord, webkitSession } from './session.ts';

const { driver, visit } = webkitSession();

describe.skipIf(!leg)('console records in WebKit', () => {
  // WebKit's fetch names an invalid header's value in its error; the session checks every record
  // after the visit for any line of the signature, and this one breaks lines.
  test.each(['android', 'ios'] as const)(
    'a signature with a line break (%s transport) fails the load, sends nothing and shows on no record',
    async (transport) => {
      const id = randomUUID();
      const session = driver();
      const { mock } = await visit('?locale=en-US', { transport, sign: `${id}-first\n${id}-second` });
      await find(session, 'button');
      await expect.poll(async () => (await session.findElements(button('重新加载'))).length).toBe(1);
      expect(await mock.requests()).toEqual([]);
      expect((await pageRecord(session)).console.filter((record) => record.includes(id))).toEqual([]);
    },
  );
});

// The demo panel's log: the bridge calls the module makes, and the requests the mock service
// receives with their replies (status, time taken).
import type { RecordedReply, RecordedRequest } from '../mock_control';

export interface DemoLog {
  bridge(channel: string, method: string): void;
  /** Empties the list and the service's record; a poll already under way cannot bring them back. */
  clear(): void;
}

function replyText({ status, ms, complete }: RecordedReply): string {
  const what = status === 0 ? 'no reply' : `reply ${status}`;
  return `${what} after ${ms} ms${complete ? '' : ', connection closed before the answer ended'}`;
}

export function startLog(list: HTMLOListElement, requestsUrl: string, everyMs = 700): DemoLog {
  const requestsShown = new Set<number>();
  const repliesShown = new Set<number>();
  // Each Clear starts a new epoch; a poll's answer counts only in the epoch it was asked in.
  let epoch = 0;
  let cleared: Promise<unknown> = Promise.resolve();

  const add = (text: string, kind: 'bridge' | 'request' | 'reply') => {
    const item = document.createElement('li');
    item.className = kind;
    item.textContent = text;
    list.append(item);
    list.scrollTop = list.scrollHeight;
  };

  const show = (recorded: RecordedRequest) => {
    if (!requestsShown.has(recorded.seq)) {
      requestsShown.add(recorded.seq);
      const headers = recorded.headers.map(([name, value]) => `  ${name}: ${value}`).join('\n');
      add(`${recorded.method} ${recorded.path}\n${headers}`, 'request');
    }
    if (recorded.reply && !repliesShown.has(recorded.seq)) {
      repliesShown.add(recorded.seq);
      add(`${replyText(recorded.reply)}  (${recorded.method} ${recorded.path})`, 'reply');
    }
  };

  const poll = async () => {
    await cleared;
    const asked = epoch;
    try {
      const requests = (await (await fetch(requestsUrl)).json()) as RecordedRequest[];
      if (asked === epoch) requests.forEach(show);
    } catch {
      // The service is not up yet; the next round tries again.
    }
  };
  setInterval(() => void poll(), everyMs);

  return {
    bridge: (channel, method) => add(`bridge  ${channel} ${method}`, 'bridge'),
    clear: () => {
      epoch += 1;
      list.replaceChildren();
      requestsShown.clear();
      repliesShown.clear();
      cleared = fetch(requestsUrl, { method: 'DELETE' }).catch(() => undefined);
    },
  };
}

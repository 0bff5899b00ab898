/*
 * Checks askWindowToSend against simulated windows, each a function that gets the transferred port
 * and answers on it, or stays silent. Each row ends with the number the promise must resolve with.
 * Real timers run here, so the silent case lasts about a second.
 */
import { describe, expect, it } from 'vitest';
import { askWindowToSend, outboxSendRequest } from './outbox-signals';

// A window of the app as the service worker reaches it: what it does with the request's port.
type Window = (port: MessagePort) => void;

const after = (ms: number, work: () => void) => setTimeout(work, ms);
const limits = { takenWithinMs: 1_000, answeredWithinMs: 10_000 };

describe("the worker's request to an open window", () => {
  it.each<[string, Window, number]>([
    ['a frozen or hung window, which takes nothing, counts as not answering', () => {}, -1],
    [
      'a window that takes it and answers at once',
      (port) => {
        port.postMessage({ taken: true });
        port.postMessage({ waiting: 0 });
      },
      0,
    ],
    [
      'a window whose round outlasts the time to take it is waited for',
      (port) => {
        port.postMessage({ taken: true });
        // 1,500 ms is past the 1,000 ms allowed for taking, but the taken message has already
        // replaced that timer with the 10,000 ms one.
        after(1_500, () => port.postMessage({ waiting: 2 }));
      },
      2,
    ],
    [
      'an app of the version before, which answers without taking first',
      (port) => after(200, () => port.postMessage({ waiting: 1 })),
      1,
    ],
  ])('%s', async (_case, window, waiting) => {
    const asked: unknown[] = [];
    const answer = await askWindowToSend(
      {
        // The port to answer on arrives as the first transferred item, not inside the message.
        postMessage: (message, transfer) => {
          asked.push(message);
          window(transfer?.[0] as MessagePort);
        },
      },
      limits,
    );
    expect(asked).toEqual([{ type: outboxSendRequest }]);
    expect(answer).toBe(waiting);
  });
});

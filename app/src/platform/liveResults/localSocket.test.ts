import { config } from '@/config';

import { firstDocument, localSocketSubscription } from './localSocket';
import type { LiveEvent } from './types';

class FakeSocket {
  static opened: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

describe('the local live channel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    FakeSocket.opened = [];
  });
  afterEach(() => jest.useRealTimers());

  function subscribe() {
    const events: LiveEvent[] = [];
    const unsubscribe = localSocketSubscription(
      'ws://127.0.0.1:1/live/results',
      (url) => new FakeSocket(url) as unknown as WebSocket,
    )((event) => events.push(event));
    return { events, unsubscribe, socket: () => FakeSocket.opened.at(-1)! };
  }

  it('hands over the first document of each snapshot, and none for an empty one', () => {
    const { events, socket } = subscribe();
    socket().onmessage!({
      data: JSON.stringify([
        { id: 'today', data: { shillongTime: '3:50 PM' } },
        { id: 'x', data: {} },
      ]),
    });
    socket().onmessage!({ data: '[]' });
    expect(events).toEqual([
      { kind: 'snapshot', document: { shillongTime: '3:50 PM' } },
      { kind: 'snapshot', document: null },
    ]);
  });

  it('ignores a malformed message', () => {
    const { events, socket } = subscribe();
    socket().onmessage!({ data: 'not json' });
    socket().onmessage!({ data: '{"id":1}' });
    expect(events).toEqual([]);
  });

  it('reports a dropped connection once as an error, then connects again after a pause', () => {
    const { events, socket } = subscribe();
    socket().onopen!();
    socket().onerror!();
    socket().onclose!();
    expect(events).toEqual([{ kind: 'error', error: expect.any(Error) }]);
    expect(FakeSocket.opened).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.opened).toHaveLength(2);
    socket().onclose!();
    jest.advanceTimersByTime(1999);
    expect(FakeSocket.opened).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.opened).toHaveLength(3);
  });

  it('gives up an opening that never completes after the time limit, says so once, and tries again', () => {
    const { events, socket } = subscribe();
    jest.advanceTimersByTime(config.requestTimeoutMs - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ kind: 'error', error: expect.any(Error) }]);
    expect(socket().closed).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.opened).toHaveLength(2);
    // An opening that completes is not given up later.
    socket().onopen!();
    jest.advanceTimersByTime(10 * config.requestTimeoutMs);
    expect(events).toHaveLength(1);
    expect(FakeSocket.opened).toHaveLength(2);
  });

  it('stops for good when unsubscribed', () => {
    const { events, unsubscribe, socket } = subscribe();
    unsubscribe();
    expect(socket().closed).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.opened).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

it.each([
  [[{ id: 'a', data: { x: 1 } }], { x: 1 }],
  [[], null],
  [[{ id: 'a' }], undefined],
  [{ data: {} }, undefined],
  [[null], undefined],
])('firstDocument(%j)', (message, expected) => {
  expect(firstDocument(message)).toEqual(expected);
});

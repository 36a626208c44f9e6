import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { config } from '@/config';
import { resetProcessState } from '@/utils/processState';

import { mockFirestore } from '../../../jest/mocks/react-native-firebase-firestore';

import { liveChannel, liveResults, type LiveEvent } from './index.native';
import { localSocketSubscription } from './localSocket';

/** The backend's live channel as it behaves: the whole snapshot on every connection. */
async function startLiveServer() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  let snapshot: unknown = [{ id: 'today', data: { round: '12' } }];
  const live = {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/live/results`,
    connections: 0,
    open: () => [...server.clients].filter((ws) => ws.readyState === NodeWebSocket.OPEN).length,
    publish(next: unknown) {
      snapshot = next;
      for (const ws of server.clients) ws.send(JSON.stringify(snapshot));
    },
    /** Drops every connection, as a backend that goes away does. */
    drop: () => server.clients.forEach((ws) => ws.terminate()),
    close: () => {
      server.clients.forEach((ws) => ws.terminate());
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  server.on('connection', (ws) => {
    live.connections += 1;
    ws.send(JSON.stringify(snapshot));
  });
  return live;
}

const listen = () => {
  const events: LiveEvent[] = [];
  const stop = liveChannel.get().subscribe((event) => events.push(event));
  return { events, stop };
};

describe('the one live channel, over the local socket', () => {
  let server: Awaited<ReturnType<typeof startLiveServer>>;
  beforeEach(async () => {
    server = await startLiveServer();
    liveResults.set({
      subscribe: localSocketSubscription(
        server.url,
        (url) => new NodeWebSocket(url) as unknown as WebSocket,
      ),
    });
  });
  afterEach(() => {
    // The channel first, so that it does not reconnect to a server that is closing.
    resetProcessState();
    return server.close();
  });

  it('opens once; a later subscriber gets the last snapshot at once, without a new connection', async () => {
    liveChannel.get().open();
    await waitFor(() => expect(liveChannel.get().latest()).toEqual({ round: '12' }));
    const first = listen();
    // Nothing during the call, as with a Firestore listener; the held snapshot right after.
    expect(first.events).toEqual([]);
    await waitFor(() => expect(first.events).toHaveLength(1));
    first.stop();

    server.publish([{ id: 'today', data: { round: '47' } }]);
    await waitFor(() => expect(liveChannel.get().latest()).toEqual({ round: '47' }));
    const second = listen();
    await waitFor(() =>
      expect(second.events).toEqual([{ kind: 'snapshot', document: { round: '47' } }]),
    );
    server.publish([]);
    await waitFor(() => expect(second.events).toHaveLength(2));
    expect(second.events[1]).toEqual({ kind: 'snapshot', document: null });
    // The first listener stopped; the channel did not.
    expect(first.events).toHaveLength(1);
    expect([server.connections, server.open()]).toEqual([1, 1]);
    second.stop();
  });

  it('reports a drop to its listeners; a later subscriber gets the numbers and the error, then a new connection', async () => {
    const first = listen();
    await waitFor(() => expect(first.events).toHaveLength(1));
    server.drop();
    await waitFor(() => expect(first.events.at(-1)?.kind).toBe('error'));
    first.stop();

    const second = listen();
    await waitFor(() => expect(second.events).toHaveLength(3));
    expect(second.events).toEqual([
      { kind: 'snapshot', document: { round: '12' } },
      { kind: 'error', error: expect.any(Error) },
      { kind: 'snapshot', document: { round: '12' } },
    ]);
    expect(server.connections).toBe(2);
    // Live again: a reload asks for no new connection.
    expect(liveChannel.get().revive()).toBe(false);
    expect(server.open()).toBe(1);
    second.stop();
  });
});

describe('the one live channel, over Firestore', () => {
  beforeEach(() => jest.replaceProperty(config, 'backendMode', 'production'));
  afterEach(() => mockFirestore.reset());

  const denied = new Error('Missing or insufficient permissions.');

  it('listens once for every screen, and stopping a screen keeps the listener', async () => {
    const screens = [listen(), listen()];
    await Promise.resolve();
    mockFirestore.snapshot('results', [{ round: '12' }]);
    screens[0]!.stop();
    mockFirestore.snapshot('results', [{ round: '40' }]);
    await Promise.resolve();
    expect(screens.map((screen) => screen.events.length)).toEqual([1, 2]);
    expect(mockFirestore.listening('results')).toBe(1);
    screens[1]!.stop();
    expect(mockFirestore.listening('results')).toBe(1);
  });

  it.each([
    ['a reload', 'revive'],
    ['a new screen', 'subscribe'],
  ] as const)('an error ends the listener; %s listens anew', async (_who, how) => {
    const screen = listen();
    await Promise.resolve();
    mockFirestore.snapshot('results', [{ round: '12' }]);
    mockFirestore.fail('results', denied);
    expect(screen.events).toEqual([
      { kind: 'snapshot', document: { round: '12' } },
      { kind: 'error', error: denied },
    ]);
    expect(mockFirestore.listening('results')).toBe(0);

    const late = how === 'subscribe' ? listen() : null;
    if (how === 'revive') expect(liveChannel.get().revive()).toBe(true);
    await Promise.resolve();
    expect(late?.events).toEqual(
      how === 'subscribe'
        ? [
            { kind: 'snapshot', document: { round: '12' } },
            { kind: 'error', error: denied },
          ]
        : undefined,
    );
    expect(mockFirestore.listening('results')).toBe(1);
    mockFirestore.snapshot('results', [{ round: '99' }]);
    expect(screen.events.at(-1)).toEqual({ kind: 'snapshot', document: { round: '99' } });
    expect(liveChannel.get().revive()).toBe(false);
    expect(mockFirestore.listening('results')).toBe(1);
  });

  it('a listener that stops before the held events come gets none', async () => {
    liveChannel.get().open();
    mockFirestore.snapshot('results', [{ round: '12' }]);
    const { events, stop } = listen();
    stop();
    await Promise.resolve();
    mockFirestore.snapshot('results', [{ round: '13' }]);
    expect(events).toEqual([]);
  });
});

import type { AddressInfo } from 'node:net';

import { screen, waitFor, within } from '@testing-library/react-native';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { ResultService, resultService } from '@/common/network/ResultService';
import { setSettingsData } from '@/common/settings';
import { adService } from '@/platform/ads';
import { screenCapture } from '@/platform/capture';
import { liveResults } from '@/platform/liveResults';
import { localSocketSubscription } from '@/platform/liveResults/localSocket';
import { pictures } from '@/platform/picture';
import { createFakeAdService } from '@/testing/fakeAdService';
import { createFakePictures } from '@/testing/fakePictures';
import { createFakeScreenCapture, fakePng } from '@/testing/fakeScreenCapture';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { renderScreen } from '@/testing/renderScreen';
import { resetProcessState } from '@/utils/processState';

import { HomePage } from './HomePage';

// Values nested 10,000 deep, from the backend and from the live channel: JSON.parse takes them,
// every recursive walk over them (JSON.stringify, a render) runs out of stack.
const DEEP = 10_000;
const deepJson = (inner: string) => '{"a":'.repeat(DEEP) + inner + '}'.repeat(DEEP);

let backend: RecordingServer;
let live: WebSocketServer;
let liveUrl: string;
/** What the live channel sends on each connection, as the backend does. */
let snapshot = '[]';

beforeAll(async () => {
  backend = await startRecordingServer();
  live = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => live.once('listening', resolve));
  liveUrl = `ws://127.0.0.1:${(live.address() as AddressInfo).port}/live/results`;
  live.on('connection', (ws) => ws.send(snapshot));
});
afterAll(async () => {
  await backend.close();
  await new Promise<void>((resolve) => live.close(() => resolve()));
});

beforeEach(() => {
  snapshot = '[]';
  setSettingsData({});
  resultService.set(new ResultService(undefined, backend.baseUrl));
  liveResults.set({
    subscribe: localSocketSubscription(
      liveUrl,
      (url) => new NodeWebSocket(url) as unknown as WebSocket,
    ),
  });
  adService.set(createFakeAdService().service);
  screenCapture.set(createFakeScreenCapture(fakePng(400, 650)));
  pictures.set(createFakePictures());
});
afterEach(() => {
  // The channel first, so that it does not reconnect while the next test starts.
  resetProcessState();
  live.clients.forEach((ws) => ws.terminate());
});

const publish = (message: string) => {
  snapshot = message;
  live.clients.forEach((ws) => ws.send(message));
};

const renderHome = () => renderScreen(() => <HomePage setChildTabController={() => undefined} />);

describe('the home screen given values nested 10,000 deep', () => {
  it('takes such an answer as a failed one: the tabs of no settings, and the connection dialog', async () => {
    backend.answer({ raw: deepJson('"ON"'), contentType: 'application/json' });
    renderHome();
    await waitFor(() => expect(screen.getByText('Connection failed!')).toBeTruthy());
    expect(screen.queryByTestId('home-loading')).toBeNull();
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
    expect(tabs).toEqual([
      'Results',
      'Common Numbers',
      'F/R Predictions',
      'S/R Predictions',
      'Chamipons',
    ]);
  });

  it('shows a live value of the wrong shape as text, and passes over a live message too deep', async () => {
    backend.answer({ json: {} });
    const shillong = { frvalue: { first: [4, 7] }, srvalue: [8, 2], clubNameFr: 12 };
    snapshot = JSON.stringify([{ id: 'today', data: { data: { shillong } } }]);
    renderHome();
    const card = async () => within(await screen.findByTestId('card-Shillong Teer Result'));
    await waitFor(async () => expect((await card()).getByText('{"first":[4,7]}')).toBeTruthy());
    expect((await card()).getByText('[8,2]')).toBeTruthy();
    expect((await card()).getByText('12')).toBeTruthy();

    publish(`[{"id":"today","data":{"data":{"shillong":{"frvalue":${deepJson('"1"')}}}}}]`);
    // The channel is still alive after the message it refused: the next one is drawn.
    publish(JSON.stringify([{ id: 'today', data: { data: { shillong: { frvalue: '47' } } } }]));
    await waitFor(async () => expect((await card()).getByText('47')).toBeTruthy());
  });
});

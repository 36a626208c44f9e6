import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ResultService, resultService } from '@/common/network/ResultService';
import { config } from '@/config';
import { adService } from '@/platform/ads';
import { createFakeAdService, flush } from '@/testing/fakeAdService';
import { renderScreen } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';
import { colors } from '@/theme';
import { loadInterstitialAd2, resetInterstitialSlots } from '@/utils/ads';

import { ImagesPage2 } from './ImagesPage2';

let backend: ScriptedBackend;
let fake: ReturnType<typeof createFakeAdService>;

const picture = (n: number) => ({
  id: n,
  image: `postal-chart-${n}.png`,
  created_at: '2026-12-19T10:00:00.000000Z',
  updated_at: '2026-12-19T10:00:00.000000Z',
});
const pictures = (count: number): BackendAnswer => ({
  json: { results: Array.from({ length: count }, (_, i) => picture(i + 1)) },
});
const asked = () => backend.requests.filter((request) => request.path === '/imageroute2').length;

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  fake = createFakeAdService();
  adService.set(fake.service);
  resetInterstitialSlots();
  resultService.set(new ResultService(undefined, backend.baseUrl));
});

describe('the pictures', () => {
  it.each([
    [1, [1]],
    [3, [1, 3]],
    [4, [1, 3]],
  ])('of a chart of %i have medium ads below pictures %j', async (count, withAd) => {
    backend.route('/imageroute2', pictures(count));
    renderScreen(ImagesPage2);
    await waitFor(() => expect(screen.getAllByTestId('postal-chart-picture')).toHaveLength(count));
    expect(screen.getByText('Teer Postal Chart')).toBeTruthy();
    // A screen reader reaches each picture by what it is.
    expect(screen.getAllByRole('image', { name: 'Postal chart' })).toHaveLength(count);
    const placed = screen.getAllByTestId('postal-chart-item');
    const below = placed.flatMap((item, i) =>
      within(item).queryByTestId('native-ad-medium') ? [i + 1] : [],
    );
    expect(below).toEqual(withAd);
    expect(screen.getAllByTestId('postal-chart-image').map((image) => image.props.source)).toEqual(
      Array.from({ length: count }, (_, i) => [
        expect.objectContaining({ uri: `${config.imageBaseUrl}postal-chart-${i + 1}.png` }),
      ]),
    );
  });

  it('show "Loading..." until they load, and the default thumbnail in the frame when they fail', async () => {
    backend.route('/imageroute2', pictures(2));
    renderScreen(ImagesPage2);
    await waitFor(() => expect(screen.getAllByText('Loading...')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('postal-chart-image');
    fireEvent(first!, 'load', {
      nativeEvent: { source: { width: 800, height: 400, url: 'x', mediaType: null } },
    });
    fireEvent(second!, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByText('Loading...')).toBeNull();
    const [loaded, failed] = screen.getAllByTestId('postal-chart-image');
    // The loaded picture keeps its proportions; the failed one shows the app's own thumbnail.
    const style = StyleSheet.flatten(loaded!.props.style);
    expect(style.width / style.height).toBeCloseTo(2);
    expect(failed!.props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/default_thumbnail\.png$/) }),
    ]);
    expect(failed!.props.contentFit).toBe('cover');
    const frame = StyleSheet.flatten(screen.getAllByTestId('postal-chart-picture')[1]!.props.style);
    expect([frame.borderColor, frame.borderWidth, frame.borderRadius]).toEqual([
      colors.brand,
      2,
      10,
    ]);
  });
});

describe('a failed request', () => {
  it.each<[string, BackendAnswer]>([
    ['a status of 503', { status: 503, json: null }],
    ['an answer without "results"', { json: { data: [] } }],
  ])('(%s) keeps the spinner and offers "Yes, Reload", which asks again', async (_, failure) => {
    let failing = true;
    backend.route('/imageroute2', () => (failing ? failure : pictures(1)));
    renderScreen(ImagesPage2);
    expect(await screen.findByText('Connection failed!')).toBeTruthy();
    expect(screen.getByTestId('postal-chart-loading')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Yes, Reload'));
    expect(await screen.findByTestId('postal-chart-picture')).toBeTruthy();
    expect(asked()).toBe(2);
  });
});

it('pulling down loads the pictures again', async () => {
  let count = 1;
  backend.route('/imageroute2', () => pictures(count));
  renderScreen(ImagesPage2);
  await screen.findByTestId('postal-chart-picture');
  count = 2;
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.getAllByTestId('postal-chart-picture')).toHaveLength(2));
});

it('spends interstitial slot 2 when it opens, and loads it again', async () => {
  loadInterstitialAd2();
  await act(flush);
  fake.pending('interstitial')[0]!.succeed();
  await act(flush);
  backend.route('/imageroute2', pictures(1));
  renderScreen(ImagesPage2);
  await screen.findByTestId('postal-chart-picture');
  expect(fake.shown).toEqual(['interstitial#1']);
  expect(fake.pending('interstitial')).toHaveLength(2);
});

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { CustomAdItem } from '@/common/model/CustomAdItem';
import { resultService } from '@/common/network/ResultService';
import { setSettingsData } from '@/common/settings';
import { adService } from '@/platform/ads';
import { screenCapture } from '@/platform/capture';
import { liveResults } from '@/platform/liveResults';
import { outside } from '@/platform/outside';
import { pictures } from '@/platform/picture';
import { openMemoryPrefs } from '@/platform/prefs';
import { createFakeAdService } from '@/testing/fakeAdService';
import { createFakePictures } from '@/testing/fakePictures';
import { createFakeLiveResults, createFakeOutside } from '@/testing/fakePlatform';
import { createFakeScreenCapture, fakePng } from '@/testing/fakeScreenCapture';
import { fakeResultService } from '@/testing/fakeServices';
import { renderScreen } from '@/testing/renderScreen';
import { forgetAnswer, keepAnswer } from '@/utils/keptAnswers';
import { resetProcessState } from '@/utils/processState';
import * as toast from '@/utils/toast';

import { ResultPage } from './ResultPage';

const liveDocument = (over: Record<string, unknown> = {}) => ({
  data: {
    shillong: {
      frvalue: '47',
      srvalue: 82,
      clubNameFr: 'Laitkor_LKR',
      clubNameSr: 'Mawlai',
      created_at: '2026-12-20T10:00:00Z',
    },
    khanapara: { frvalue: '11', srvalue: '22', clubNameFr: 'A_B', clubNameSr: 'C_D' },
    juwai: { frvalue: '33', srvalue: '44' },
    night: { frvalue: '55', srvalue: '66', created_at: '2026-12-19T20:00:00Z' },
  },
  shillongTime: '3:50 PM',
  shillongTimeSR: '4:45 PM',
  khanaparaTime: '4:00 PM',
  khanaparaTimeSR: '4:30 PM',
  juwaiTime: '2:00 PM',
  juwaiTimeSR: '3:00 PM',
  nightTimeFr: '8:00 PM',
  nightTimeSr: '8:30 PM',
  sundayTimeFr: '11:00 AM',
  sundayTimeSr: '11:30 AM',
  ...over,
});

const ad = (over: Record<string, unknown> = {}) =>
  CustomAdItem.fromJson({
    id: 1,
    image1: 'ad.png',
    link1: 'https://shop.test/',
    scheduledResult: {
      id: 9,
      frvalue: '05',
      srvalue: '50',
      clubNameFr: 'X_Y',
      created_at: '2026-12-13T11:00:00Z',
    },
    ...over,
  });

let capture: ReturnType<typeof createFakeScreenCapture>;

function setUp({
  settings = {},
  ads = [ad()] as (CustomAdItem | null)[],
  reconnects = false,
} = {}) {
  const channel = createFakeLiveResults({ reconnects });
  const getCustomAds = jest.fn(async () => (ads.length > 1 ? ads.shift()! : ads[0]!));
  liveResults.set(channel);
  resultService.set(fakeResultService({ getSettings: async () => settings, getCustomAds }));
  setSettingsData({});
  return {
    channel,
    getCustomAds,
    live: (document: Record<string, unknown> | null) =>
      act(() => channel.emit({ kind: 'snapshot', document })),
    fail: () => act(() => channel.emit({ kind: 'error', error: new Error('offline') })),
  };
}

const card = (title: string) => within(screen.getByTestId(`card-${title}`));
const settle = () => act(async () => undefined);

/** Presses a capture button and gives what was drawn; the dialog it offers is closed again. */
async function captured(label: string): Promise<ReactElement> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  fireEvent.press(screen.getByTestId('screenshot-cancel'));
  await settle();
  expect(capture.captured).toHaveLength(1);
  return capture.captured[0] as ReactElement;
}

beforeEach(() => {
  adService.set(createFakeAdService().service);
  capture = createFakeScreenCapture(fakePng(400, 650));
  screenCapture.set(capture);
  pictures.set(createFakePictures());
});

describe('the live numbers', () => {
  it('show "..." everywhere before the first document and after a snapshot without one', async () => {
    const { live } = setUp();
    renderScreen(ResultPage);
    await settle();
    const dots = () => [
      screen.queryAllByText('...').length,
      screen.queryAllByText('F/R (...)').length,
      screen.queryAllByText('S/R (...)').length,
    ];
    // Sunday, Shillong, Khanapara and Juwai: two values each, the Shillong clubs, two dates
    expect(dots()).toEqual([4 * 2 + 2 + 2, 4, 4]);
    live(liveDocument());
    expect(dots()).toEqual([0, 0, 0]);
    live(null);
    expect(dots()).toEqual([12, 4, 4]);
  });

  it('shows the values as text, with labels, dates and full club names on the Shillong card only', async () => {
    const { live } = setUp();
    renderScreen(ResultPage);
    live(liveDocument());
    await settle();
    const shillong = card('Shillong Teer Result');
    expect(shillong.getByText('F/R (3:50 PM)')).toBeTruthy();
    expect(shillong.getByText('S/R (4:45 PM)')).toBeTruthy();
    expect(shillong.getByText('82')).toBeTruthy();
    expect(shillong.getByText('Laitkor')).toBeTruthy();
    expect(shillong.getByText('Mawlai')).toBeTruthy();
    expect(screen.getByText('20 December 2026')).toBeTruthy();
    for (const title of ['Khanapara Teer Result', 'Juwai Teer Result', 'Sunday Teer Result']) {
      expect(card(title).queryByTestId('club-row')).toBeNull();
    }
  });

  it('are drawn at once by a screen shown again, on the one subscription', async () => {
    const { channel, live } = setUp();
    const first = renderScreen(ResultPage);
    await settle();
    live(liveDocument());
    first.unmount();
    renderScreen(ResultPage);
    // the first drawing, before any event reaches the new screen
    expect(card('Juwai Teer Result').getByText('33')).toBeTruthy();
    expect(screen.queryAllByText('...')).toEqual([]);
    await settle();
    expect([channel.subscriptions, channel.open]).toEqual([1, 1]);
  });

  it('shows null for a missing draw time', async () => {
    const { live } = setUp();
    renderScreen(ResultPage);
    live(liveDocument({ shillongTime: undefined }));
    await settle();
    expect(card('Shillong Teer Result').getByText('F/R (null)')).toBeTruthy();
  });
});

describe('the live channel after an error', () => {
  // Firestore ends a listener with its error; the local channel reconnects by itself.
  const sources = [
    ['Firestore', false],
    ['the local channel', true],
  ] as const;

  const khanaparaFr = () => card('Khanapara Teer Result').queryByText('11');
  const dialogs = () => screen.queryAllByText('Connection failed!').length;
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const published = liveDocument({
    data: { ...liveDocument().data, khanapara: { frvalue: '71', srvalue: '22' } },
  });

  function renderLive(reconnects: boolean) {
    const toasts = jest.spyOn(toast, 'showToast');
    const setup = setUp({ reconnects });
    renderScreen(ResultPage);
    setup.live(liveDocument());
    return { ...setup, toasts: () => toasts.mock.calls.length };
  }

  it.each(sources)(
    'from %s: one outage is told once; pulling subscribes anew and the numbers are live again',
    async (_source, reconnects) => {
      const { channel, fail, live, toasts } = renderLive(reconnects);
      await settle();
      fail();
      fail();
      fail();
      expect(await screen.findByText('Failed to load data')).toBeTruthy();
      expect([toasts(), dialogs()]).toEqual([1, 1]);
      // the last numbers stay, marked as no longer live
      expect(khanaparaFr()).toBeTruthy();
      expect(screen.getByTestId('results-age')).toHaveTextContent(/^Last updated .* · offline$/);

      fireEvent.press(screen.getByTestId('modal-backdrop'));
      await waitFor(() => expect(dialogs()).toBe(0));
      fail();
      await settle();
      expect([toasts(), dialogs()]).toEqual([1, 0]);

      pull();
      await settle();
      expect([channel.subscriptions, channel.open]).toEqual([2, 1]);
      live(published);
      expect(card('Khanapara Teer Result').getByText('71')).toBeTruthy();
      expect(screen.queryByTestId('results-age')).toBeNull();
      pull();
      await settle();
      expect([channel.subscriptions, channel.open, toasts(), dialogs()]).toEqual([2, 1, 1, 0]);
    },
  );

  it.each(sources)(
    'from %s: "Yes, Reload" subscribes anew, and a reload that fails again is told',
    async (_source, reconnects) => {
      const { channel, fail, live, getCustomAds, toasts } = renderLive(reconnects);
      await settle();
      fail();
      fireEvent.press(await screen.findByText('Yes, Reload'));
      await settle();
      expect(getCustomAds).toHaveBeenCalledTimes(2);
      expect([channel.subscriptions, channel.open]).toEqual([2, 1]);
      fail();
      await settle();
      expect([toasts(), dialogs()]).toEqual([2, 1]);
      fireEvent.press(screen.getByText('Yes, Reload'));
      await settle();
      live(published);
      expect(card('Khanapara Teer Result').getByText('71')).toBeTruthy();
      expect([channel.subscriptions, channel.open]).toEqual([3, 1]);
    },
  );

  it('from the local channel: failed retries and coming back by itself say nothing; a later outage is told', async () => {
    const { channel, fail, live, toasts } = renderLive(true);
    await settle();
    fail();
    fireEvent.press(await screen.findByTestId('modal-backdrop'));
    await waitFor(() => expect(dialogs()).toBe(0));
    // its attempts to reconnect fail while the backend is down
    fail();
    fail();
    live(published);
    await settle();
    expect(card('Khanapara Teer Result').getByText('71')).toBeTruthy();
    expect(screen.queryByTestId('results-age')).toBeNull();
    expect([toasts(), dialogs()]).toEqual([1, 0]);
    // back by itself: a pull keeps the one subscription
    pull();
    await settle();
    expect(channel.subscriptions).toBe(1);
    fail();
    await settle();
    expect([toasts(), dialogs()]).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(dialogs()).toBe(0));
  });
});

describe('the Night card', () => {
  it.each([
    ['"ON"', 'ON', true, 800],
    ['"on"', 'on', false, 650],
    ['"OFF"', 'OFF', false, 650],
    ['absent', undefined, false, 650],
  ])('with showNightResults %s', async (_name, value, shown, captureHeight) => {
    const { live } = setUp({
      settings: value === undefined ? {} : { showNightResults: value },
    });
    renderScreen(ResultPage);
    live(liveDocument());
    await settle();
    expect(screen.queryByTestId('card-Night Teer Result') !== null).toBe(shown);
    expect(screen.getAllByTestId('native-ad-small')).toHaveLength(shown ? 3 : 2);
    if (shown) expect(screen.getByText('19 December 2026')).toBeTruthy();

    render(await captured("Capture today's results"));
    expect(StyleSheet.flatten(screen.getByTestId('today-capture').props.style).height).toBe(
      captureHeight,
    );
  });
});

describe('the numbers kept from the last start', () => {
  const juwai = () => card('Juwai Teer Result');
  const age = () => screen.queryByTestId('results-age');
  /** A start of the app in a new process, over the same preferences store. */
  const restart = () => resetProcessState();

  it('are drawn at once, marked, until the live numbers come; the mark says when the channel is down', async () => {
    const first = setUp();
    const at = new Date();
    at.setHours(15, 52);
    const shownBefore = renderScreen(ResultPage);
    await settle();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(at.getTime());
    first.live(liveDocument());
    clock.mockRestore();
    shownBefore.unmount();

    restart();
    const { live, fail } = setUp({ reconnects: true });
    renderScreen(ResultPage);
    // the first drawing, before the new channel has said anything
    expect(juwai().getByText('33')).toBeTruthy();
    expect(screen.getByText('20 December 2026')).toBeTruthy();
    expect(age()).toHaveTextContent('Last updated 3:52 PM · connecting');
    await settle();
    fail();
    expect(age()).toHaveTextContent('Last updated 3:52 PM · offline');
    expect(juwai().getByText('33')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('modal-backdrop'));
    live(liveDocument({ data: { ...liveDocument().data, juwai: { frvalue: '71' } } }));
    expect(juwai().getByText('71')).toBeTruthy();
    expect(age()).toBeNull();
  });

  it('from an earlier day say its date; with nothing kept, the channel down says so', async () => {
    keepAnswer('lastLiveResults', liveDocument(), new Date(2026, 11, 31, 16, 45).getTime());
    setUp();
    renderScreen(ResultPage);
    expect(age()).toHaveTextContent('Last updated 31 December 2026, 4:45 PM · connecting');
    await settle();

    restart();
    forgetAnswer('lastLiveResults');
    const again = setUp();
    renderScreen(ResultPage);
    await settle();
    again.fail();
    await settle();
    expect(age()).toHaveTextContent('Offline · waiting for the connection');
    expect(juwai().getAllByText('...')).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"receivedAt":'],
    ['no time', JSON.stringify({ value: liveDocument() })],
    ['a list', JSON.stringify({ receivedAt: 1, value: [liveDocument()] })],
    ['another type', JSON.stringify('text')],
  ])('are left alone when what is kept is %s', async (_name, text) => {
    openMemoryPrefs({ lastLiveResults: JSON.stringify(text) });
    setUp();
    renderScreen(ResultPage);
    await settle();
    expect(juwai().getAllByText('...')).toHaveLength(2);
    expect(age()).toBeNull();
  });

  it('with the Night card while the settings of this start have not come, as the last ones said', async () => {
    keepAnswer('lastLiveResults', liveDocument());
    keepAnswer('lastSettings', { showNightResults: 'ON' });
    // This start's settings fail: an empty map.
    setUp({ settings: {} });
    renderScreen(ResultPage);
    await settle();
    expect(card('Night Teer Result').getByText('55')).toBeTruthy();
    expect(screen.getByText('19 December 2026')).toBeTruthy();
  });

  it('with the Sunday result of the last answer, marked when no answer comes', async () => {
    const first = setUp();
    const shownBefore = renderScreen(ResultPage);
    await settle();
    first.live(liveDocument());
    shownBefore.unmount();

    restart();
    setUp({ ads: [null] });
    renderScreen(ResultPage);
    expect(card('Sunday Teer Result').getByText('05')).toBeTruthy();
    expect(screen.queryByTestId('sunday-age')).toBeNull();
    await settle();
    expect(screen.getByText('Connection failed!')).toBeTruthy();
    expect(card('Sunday Teer Result').getByText('05')).toBeTruthy();
    expect(screen.getByTestId('sunday-age')).toHaveTextContent(/^Last updated .* · offline$/);
    expect(screen.getByText('13 December 2026')).toBeTruthy();
  });
});

describe('the advertisement and the Sunday block', () => {
  it('shows the Sunday result on any day, and its capture is 230 high', async () => {
    const { live } = setUp();
    renderScreen(ResultPage);
    live(liveDocument());
    await settle();
    expect(card('Sunday Teer Result').getByText('05')).toBeTruthy();
    expect(card('Sunday Teer Result').getByText('F/R (11:00 AM)')).toBeTruthy();
    render(await captured('Capture the Sunday result'));
    expect(StyleSheet.flatten(screen.getByTestId('sunday-capture').props.style).height).toBe(230);
  });

  it.each([
    ['an empty image shows no picture', { image1: '' }, false, 0],
    ['an empty link shows the picture and a tap does nothing', { link1: '' }, true, 0],
    ['a link opens on a tap', {}, true, 1],
  ])('%s', async (_name, over, pictured, opens) => {
    const fakeOutside = createFakeOutside();
    outside.set(fakeOutside);
    setUp({ ads: [ad(over)] });
    renderScreen(ResultPage);
    await settle();
    expect(screen.queryByTestId('custom-ad') !== null).toBe(pictured);
    if (pictured) fireEvent.press(screen.getByTestId('custom-ad'));
    expect(fakeOutside.opened).toEqual(Array(opens).fill('https://shop.test/'));
  });

  it('a failed fetch shows the dialog and keeps the previous advertisement', async () => {
    setUp({ ads: [ad(), null] });
    renderScreen(ResultPage);
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Connection failed!')).toBeTruthy();
    expect(screen.getByTestId('custom-ad')).toBeTruthy();
  });
});

describe('the room kept for the advertisement answer', () => {
  const spaces = () => ({
    // unseen, and hidden from screen readers
    sunday: screen.queryByTestId('sunday-space', { includeHiddenElements: true }) !== null,
    image: screen.queryByTestId('custom-ad-space') !== null,
  });
  const shown = () => ({
    sunday: screen.queryByTestId('card-Sunday Teer Result') !== null,
    image: screen.queryByTestId('custom-ad') !== null,
  });

  // The first screen keeps room for both; a screen opened later, for what the last answer held,
  // and it draws the Sunday result that answer held at once.
  it.each([
    ['both', ad(), { sunday: false, image: true }, true],
    ['neither', ad({ scheduledResult: null, image1: '' }), { sunday: false, image: false }, false],
    ['only the picture', ad({ scheduledResult: null }), { sunday: false, image: true }, false],
    ['no answer', null, { sunday: true, image: true }, false],
  ])('while the answer is on its way; after one with %s', async (_name, answer, later, sunday) => {
    let answerNow: (value: CustomAdItem | null) => void = () => undefined;
    setUp();
    resultService.set(
      fakeResultService({
        getSettings: async () => ({}),
        getCustomAds: () => new Promise((resolve) => (answerNow = resolve)),
      }),
    );
    const first = renderScreen(ResultPage);
    await settle();
    expect([spaces(), shown()]).toEqual([
      { sunday: true, image: true },
      { sunday: false, image: false },
    ]);
    await act(async () => answerNow(answer));
    expect(spaces()).toEqual({ sunday: false, image: false });
    const came = answer !== null;
    expect(shown()).toEqual({
      sunday: came && answer.scheduledResult !== null,
      image: came && answer.image1 !== '',
    });
    if (!came) fireEvent.press(screen.getByTestId('modal-backdrop'));
    first.unmount();

    renderScreen(ResultPage);
    await settle();
    expect([spaces(), shown().sunday]).toEqual([later, sunday]);
    await act(async () => answerNow(ad()));
    expect([spaces(), shown()]).toEqual([
      { sunday: false, image: false },
      { sunday: true, image: true },
    ]);
  });
});

describe('the live video', () => {
  it.each([
    ['a video id', 'dQw4w9WgXcQ', true],
    ['no video id', '', false],
    ['an id with other characters', 'x" onload="alert(1)', false],
  ])('with %s', async (_name, youtube, badge) => {
    setUp({ settings: { youtube } });
    renderScreen(ResultPage);
    await settle();
    expect(screen.queryByLabelText('Live video') !== null).toBe(badge);
  });
});

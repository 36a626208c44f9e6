import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { CustomAdItem } from '@/common/model/CustomAdItem';
import { setSettingsData } from '@/common/settings';
import { adService } from '@/platform/ads';
import type { LiveEvent } from '@/platform/liveResults';
import { outside } from '@/platform/outside';
import { createFakeAdService } from '@/testing/fakeAdService';
import { renderScreen } from '@/testing/renderScreen';
import { showScreenshotDialogWidget } from '@/utils/screenshotDialog';
import { ResultPage, type ResultPageDeps } from './ResultPage';

jest.mock('@/utils/screenshotDialog', () => ({
  useCaptureController: () => ({ areaRef: { current: null } }),
  showScreenshotDialogWidget: jest.fn(async () => undefined),
}));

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

function setUp({ settings = {}, ads = [ad()] as (CustomAdItem | null)[] } = {}) {
  let emit: (event: LiveEvent) => void = () => undefined;
  const getCustomAds = jest.fn(async () => (ads.length > 1 ? ads.shift()! : ads[0]!));
  const deps: ResultPageDeps = {
    subscribeLiveResults: (listener) => {
      emit = listener;
      return () => undefined;
    },
    createResultService: () => ({ getSettings: async () => settings, getCustomAds }),
    initAds: jest.fn(),
  };
  setSettingsData({});
  return {
    deps,
    getCustomAds,
    live: (document: Record<string, unknown> | null) =>
      act(() => emit({ kind: 'snapshot', document })),
    fail: () => act(() => emit({ kind: 'error', error: new Error('offline') })),
  };
}

const card = (title: string) => within(screen.getByTestId(`card-${title}`));
const settle = () => act(async () => undefined);

beforeEach(() => {
  adService.set(createFakeAdService().service);
  jest.mocked(showScreenshotDialogWidget).mockClear();
});
afterAll(() => adService.reset());

describe('the live numbers', () => {
  it('show "..." everywhere before the first document and after a snapshot without one', async () => {
    const { deps, live } = setUp();
    renderScreen(() => <ResultPage deps={deps} />);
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
    const { deps, live } = setUp();
    renderScreen(() => <ResultPage deps={deps} />);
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

  it('shows null for a missing draw time', async () => {
    const { deps, live } = setUp();
    renderScreen(() => <ResultPage deps={deps} />);
    live(liveDocument({ shillongTime: undefined }));
    await settle();
    expect(card('Shillong Teer Result').getByText('F/R (null)')).toBeTruthy();
  });

  it('on an error shows the toast and one connection dialog', async () => {
    const { deps, fail, getCustomAds } = setUp();
    renderScreen(() => <ResultPage deps={deps} />);
    await settle();
    fail();
    fail();
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(screen.getAllByText('Connection failed!')).toHaveLength(1);
    fireEvent.press(screen.getByText('Yes, Reload'));
    await settle();
    expect(getCustomAds).toHaveBeenCalledTimes(2);
  });
});

describe('the Night card', () => {
  it.each([
    ['"ON"', 'ON', true, 800],
    ['"on"', 'on', false, 650],
    ['"OFF"', 'OFF', false, 650],
    ['absent', undefined, false, 650],
  ])('with showNightResults %s', async (_name, value, shown, captureHeight) => {
    const { deps, live } = setUp({
      settings: value === undefined ? {} : { showNightResults: value },
    });
    renderScreen(() => <ResultPage deps={deps} />);
    live(liveDocument());
    await settle();
    expect(screen.queryByTestId('card-Night Teer Result') !== null).toBe(shown);
    expect(screen.getAllByTestId('native-ad-small')).toHaveLength(shown ? 3 : 2);
    if (shown) expect(screen.getByText('19 December 2026')).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Capture today's results"));
    const content = jest.mocked(showScreenshotDialogWidget).mock.calls[0]![0] as ReactElement;
    render(content);
    expect(StyleSheet.flatten(screen.getByTestId('today-capture').props.style).height).toBe(
      captureHeight,
    );
  });
});

describe('the advertisement and the Sunday block', () => {
  it('shows the Sunday result on any day, and its capture is 230 high', async () => {
    const { deps, live } = setUp();
    renderScreen(() => <ResultPage deps={deps} />);
    live(liveDocument());
    await settle();
    expect(card('Sunday Teer Result').getByText('05')).toBeTruthy();
    expect(card('Sunday Teer Result').getByText('F/R (11:00 AM)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Capture the Sunday result'));
    render(jest.mocked(showScreenshotDialogWidget).mock.calls[0]![0] as ReactElement);
    expect(StyleSheet.flatten(screen.getByTestId('sunday-capture').props.style).height).toBe(230);
  });

  it.each([
    ['an empty image shows no picture', { image1: '' }, false, 0],
    ['an empty link shows the picture and a tap does nothing', { link1: '' }, true, 0],
    ['a link opens on a tap', {}, true, 1],
  ])('%s', async (_name, over, pictured, opens) => {
    const open = jest.spyOn(outside, 'openAddress').mockResolvedValue();
    const { deps } = setUp({ ads: [ad(over)] });
    renderScreen(() => <ResultPage deps={deps} />);
    await settle();
    expect(screen.queryByTestId('custom-ad') !== null).toBe(pictured);
    if (pictured) fireEvent.press(screen.getByTestId('custom-ad'));
    expect(open).toHaveBeenCalledTimes(opens);
    open.mockRestore();
  });

  it('a failed fetch shows the dialog and keeps the previous advertisement', async () => {
    const { deps } = setUp({ ads: [ad(), null] });
    renderScreen(() => <ResultPage deps={deps} />);
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Connection failed!')).toBeTruthy();
    expect(screen.getByTestId('custom-ad')).toBeTruthy();
  });
});

describe('the live video', () => {
  it.each([
    ['a video id', 'dQw4w9WgXcQ', true],
    ['no video id', '', false],
    ['an id with other characters', 'x" onload="alert(1)', false],
  ])('with %s', async (_name, youtube, badge) => {
    const { deps } = setUp({ settings: { youtube } });
    renderScreen(() => <ResultPage deps={deps} />);
    await settle();
    expect(screen.queryByLabelText('Live video') !== null).toBe(badge);
  });
});

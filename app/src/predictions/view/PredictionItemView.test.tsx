import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { UserService, userService } from '@/common/network/UserService';
import { adService, type RewardedAd } from '@/platform/ads';
import { screenCapture } from '@/platform/capture';
import { identity } from '@/platform/identity';
import { log } from '@/platform/log';
import { pictures } from '@/platform/picture';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { PredictionItem } from '@/predictions/model/PredictionItem';
import { createFakeAdService, flush } from '@/testing/fakeAdService';
import { createFakeIdentity } from '@/testing/fakeIdentity';
import { createFakePictures } from '@/testing/fakePictures';
import { createFakeScreenCapture, fakePng } from '@/testing/fakeScreenCapture';
import { TestProviders } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';
import { DialogHost } from '@/utils/dialogs';
import * as toast from '@/utils/toast';
import { ToastHost } from '@/utils/toast';

import { PredictionItemView, type PredictionItemViewProps } from './PredictionItemView';

const realShowToast = toast.showToast;

const ITEM = PredictionItem.fromJson({
  id: 7,
  name: 'Asha Devi',
  image: 'http://127.0.0.1:1/pictures/asha.jpg',
  address: 'Shillong',
  rank: 4,
  email: null,
  single_numbers: '12@47@80',
  house: '4',
  ending: '7',
  touch: '1',
  sr_single_numbers: '05@33',
  sr_house: '6',
  sr_ending: '2',
  sr_touch: '9',
  likes: 3,
  comments: 0,
  created_at: '2026-12-20 10:00:00',
  updated_at: null,
});

const Stack = createNativeStackNavigator();

let backend: ScriptedBackend;
let ads: ReturnType<typeof createFakeAdService>;
let toasts: string[];
let likeChanges: boolean[];
let debugLines: string[];
let setProps: (over: Partial<PredictionItemViewProps>) => void;

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  openMemoryPrefs();
  identity.set(createFakeIdentity({ uid: 'uid-rina', token: 'token-rina' }));
  ads = createFakeAdService();
  adService.set(ads.service);
  userService.set(new UserService(undefined, undefined, backend.baseUrl));
  toasts = [];
  jest.spyOn(toast, 'showToast').mockImplementation((message, options) => {
    toasts.push(message);
    realShowToast(message, options);
  });
  debugLines = [];
  jest.spyOn(log, 'debug').mockImplementation((...parts) => void debugLines.push(parts.join(' ')));
  likeChanges = [];
});
afterEach(() => jest.restoreAllMocks());

function Card(initial: PredictionItemViewProps) {
  const [props, set] = useState(initial);
  useEffect(() => {
    setProps = (over) => act(() => set((current) => ({ ...current, ...over })));
  }, []);
  return <PredictionItemView {...props} />;
}

/** Builds the card in a feed at the given position, in the app's providers and root stack. */
function build(over: Partial<PredictionItemViewProps> = {}) {
  const props: PredictionItemViewProps = {
    item: ITEM,
    showNativeAd: false,
    liked: false,
    position: 5,
    rewarded: null,
    noAd: false,
    countdown: 180,
    onLikeChange: (liked) => likeChanges.push(liked),
    type: 'FR',
    date: '21 December 2026',
    isGroup: false,
    ...over,
  };
  return render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main">{() => <Card {...props} />}</Stack.Screen>
          <Stack.Screen name="Login">{() => <Text>the sign-in screen</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </TestProviders>,
  );
}

/** Waits, in real time, for what the backend's answers bring. */
async function until(check: () => boolean, what: string) {
  for (let tries = 0; tries < 400; tries++) {
    if (check()) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`Still waiting for ${what}`);
}

const revealed = () => screen.queryByTestId('prediction-revealed') !== null;
const likeCell = () => screen.getByTestId('prediction-like');
/** The icon the like cell draws (icons are hidden from screen readers: the cell speaks for them). */
const heart = () => {
  const drawn = (testID: string) =>
    screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
  if (drawn('prediction-like-busy')) return 'busy';
  return drawn('prediction-liked') ? 'filled' : drawn('prediction-not-liked') ? 'outlined' : null;
};
const count = () => screen.queryByTestId('prediction-like-count')?.props.children ?? null;
const likeRequests = () =>
  backend.requests.filter(
    (r) => r.path === '/like-prediction' || r.path === '/like-prediction-new',
  );
const bodyOf = (index: number) => JSON.parse(likeRequests()[index]!.body.toString()) as object;
const texts = (root = screen.root) =>
  within(root)
    .queryAllByText(/.*/, { includeHiddenElements: true })
    .map((node) => String(node.props.children));

/** A rewarded ad loaded through the ad port, offered as the feed offers it. */
async function loadedAd(): Promise<RewardedAd> {
  const loading = adService.get().loadRewardedAd('rewarded-unit');
  ads.pending('rewarded')[0]!.succeed();
  return loading;
}

const offerOf = (ad: RewardedAd): PredictionItemViewProps['rewarded'] => ({
  show: (onReward) => ad.show({ onEarnedReward: onReward, onClosed: () => undefined }),
});

describe('the first three cards', () => {
  const REVEALED = null;
  it.each([
    ['an ad waiting for position 0', 0, 'ad', false, 'Watch AD to view prediction'],
    ['position 1 while the ad loads', 1, null, false, 'AD loading... (42 s)'],
    ['position 2 free once the countdown ran out', 2, null, true, REVEALED],
    ['position 3, never gated', 3, null, false, REVEALED],
    ['position 3 even with an ad offered', 3, 'ad', false, REVEALED],
  ] as const)('%s', async (_name, position, ad, noAd, offer) => {
    const rewarded = ad ? offerOf(await loadedAd()) : null;
    build({ position, rewarded, noAd, countdown: 42 });
    expect(revealed()).toBe(offer === REVEALED);
    if (offer === REVEALED) {
      expect(screen.queryByTestId('prediction-hidden')).toBeNull();
      expect(screen.getByLabelText('Like prediction, 3 likes')).toBeTruthy();
      return;
    }
    expect(texts()).toEqual([
      ' Asha Devi',
      ' Rank: 4',
      'Check out his prediction by watching this video',
      offer,
    ]);
    // The numbers are not drawn at all, not even for a screen reader.
    expect(
      screen.queryAllByText(/^(12|47|80|Single Numbers)$/, { includeHiddenElements: true }),
    ).toEqual([]);
    expect(screen.queryByLabelText(/like prediction/i)).toBeNull();
  });

  it('offers "View Prediction" when the countdown runs out after the card was built', () => {
    build({ position: 1 });
    expect(screen.getByText('AD loading... (180 s)')).toBeTruthy();
    setProps({ countdown: 0 });
    expect(screen.getByText('AD loading... (0 s)')).toBeTruthy();
    setProps({ noAd: true });
    expect(revealed()).toBe(false);
    fireEvent.press(screen.getByText('View Prediction'));
    expect(revealed()).toBe(true);
    expect(screen.getByText('Single Numbers')).toBeTruthy();
  });

  it.each([
    ['earned', true],
    ['closed before the reward', false],
  ])('an ad %s', async (_name, earned) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_766_300_000_123);
    const ad = await loadedAd();
    build({ position: 1, rewarded: offerOf(ad) });
    fireEvent.press(screen.getByText('Watch AD to view prediction'));
    expect(ads.shown).toEqual([ad.label]);
    if (earned) act(() => ads.earnReward());
    act(() => ads.closeAd());
    expect(revealed()).toBe(earned);
    expect(prefs.getInt('show1')).toBe(earned ? 1_766_300_000_123 : undefined);
    expect([prefs.getInt('show0'), prefs.getInt('show2')]).toEqual([undefined, undefined]);
  });
});

describe('a like', () => {
  type Row = [string, boolean, BackendAnswer, string | null, string, boolean];
  it.each<Row>([
    ['public: a count', false, { json: '5' }, null, '5', true],
    ['public: an unlike', true, { json: '2' }, null, '2', false],
    [
      'public: a message',
      false,
      { json: 'You cannot like your own prediction' },
      'You cannot like your own prediction',
      '3',
      false,
    ],
    [
      'public: no answer',
      false,
      { status: 500, json: 'down' },
      'Failed to like prediction',
      '3',
      false,
    ],
    ['group: a count', false, { json: 5 }, null, '5', true],
    ['group: an unlike', true, { json: 2 }, null, '2', false],
    [
      'group: a text instead of a count',
      false,
      { json: '5' },
      'Failed to like prediction',
      '3',
      false,
    ],
    [
      'group: no answer',
      false,
      { status: 500, json: 'down' },
      'Failed to like prediction',
      '3',
      false,
    ],
  ])('%s', async (name, likedBefore, answer, toastShown, countAfter, likedAfter) => {
    const isGroup = name.startsWith('group');
    backend.route(isGroup ? '/like-prediction-new' : '/like-prediction', answer);
    if (isGroup && likedBefore) prefs.setBool('likedPost7', true);
    build({ isGroup, liked: !isGroup && likedBefore });
    expect(heart()).toBe(likedBefore ? 'filled' : 'outlined');
    fireEvent.press(likeCell());
    await until(() => likeRequests().length === 1 && heart() !== 'busy', 'the like');
    expect(toasts).toEqual(toastShown ? [toastShown] : []);
    expect(count()).toBe(countAfter);
    const flipped = likedAfter !== likedBefore;
    expect(heart()).toBe(likedAfter ? 'filled' : 'outlined');
    expect(likeChanges).toEqual(flipped ? [likedAfter] : []);
    if (isGroup) {
      expect(bodyOf(0)).toEqual({ post_id: 7, is_like: likedBefore ? 0 : 1 });
      expect(likeRequests()[0]!.headers.authtoken).toBeUndefined();
      // Written only by a counted like; an untouched key stays absent.
      expect(prefs.getBool('likedPost7')).toBe(flipped || likedBefore ? likedAfter : undefined);
    } else {
      expect(bodyOf(0)).toEqual({ post_id: '7' });
      expect(likeRequests()[0]!.headers.authtoken).toBe('token-rina');
      expect(prefs.getBool('likedPost7')).toBeUndefined();
    }
  });

  it.each([
    ['0', null],
    ['12', '12'],
  ])('count of "%s" shows %s beside the heart', (likes, shown) => {
    build({ item: { ...ITEM, likes } });
    expect(count()).toBe(shown);
    expect(heart()).toBe('outlined');
  });

  it.each([false, true])('while busy is ignored (group %s)', async (isGroup) => {
    const path = isGroup ? '/like-prediction-new' : '/like-prediction';
    backend.route(path, { json: isGroup ? 4 : '4', hold: true });
    build({ isGroup });
    // A second tap before the first has even been sent (the sign-in check) counts as busy too.
    fireEvent.press(likeCell());
    fireEvent.press(likeCell());
    await until(() => likeRequests().length === 1 && heart() === 'busy', 'the request');
    fireEvent.press(likeCell());
    fireEvent.press(likeCell());
    await act(flush);
    expect(likeRequests()).toHaveLength(1);
    backend.release(path);
    await until(() => heart() === 'filled', 'the answer');
    expect(count()).toBe('4');
    expect(likeRequests()).toHaveLength(1);
    expect(likeChanges).toEqual([true]);
  });

  it('on a public card with nobody signed in invites to sign in and sends nothing', async () => {
    identity.set(createFakeIdentity());
    backend.route('/like-prediction', { json: '4' });
    build();
    fireEvent.press(likeCell());
    await until(() => toasts.length > 0, 'the invitation');
    expect(toasts).toEqual(['Please login to continue']);
    expect(heart()).toBe('outlined');
    fireEvent.press(screen.getByText('Login'));
    expect(await screen.findByText('the sign-in screen')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  it('on a group card needs nobody signed in', async () => {
    identity.set(createFakeIdentity());
    backend.route('/like-prediction-new', { json: 4 });
    build({ isGroup: true });
    fireEvent.press(likeCell());
    await until(() => heart() === 'filled', 'the like');
    expect(toasts).toEqual([]);
  });

  it('on a group card is remembered on this device when the card is built again', async () => {
    backend.route('/like-prediction-new', { json: 4 });
    build({ isGroup: true });
    fireEvent.press(likeCell());
    await until(() => heart() === 'filled', 'the like');
    screen.unmount();
    build({ isGroup: true, item: { ...ITEM, likes: '4' } });
    expect(heart()).toBe('filled');
    screen.unmount();
    // Another prediction, and this one on another device, are not liked.
    build({ isGroup: true, item: { ...ITEM, id: 8 } });
    expect(heart()).toBe('outlined');
    screen.unmount();
    openMemoryPrefs();
    build({ isGroup: true });
    expect(heart()).toBe('outlined');
  });

  it.each([
    ['public', false, { json: 'You cannot like your own prediction' }, []],
    ['public', false, { json: { error: 'not a text' } }, []],
    ['public', false, { json: '4' }, [true]],
    ['group', true, { json: 4 }, [true]],
  ] as const)(
    'answered after the %s card has gone shows nothing, and keeps a counted like',
    async (_name, isGroup, answer, recorded) => {
      const path = isGroup ? '/like-prediction-new' : '/like-prediction';
      backend.route(path, { ...answer, hold: true });
      build({ isGroup });
      fireEvent.press(likeCell());
      await until(() => likeRequests().length === 1, 'the request');
      screen.unmount();
      const logged = debugLines.length;
      backend.release(path);
      // The service logs every answer and failure before the card hears of it.
      await until(() => debugLines.length > logged, 'the answer');
      await act(flush);
      expect(toasts).toEqual([]);
      expect(likeChanges).toEqual(recorded);
      expect(prefs.getBool('likedPost7')).toBe(isGroup ? true : undefined);
    },
  );
});

describe('the header', () => {
  it.each([
    ['0', ' Rank: Unranked'],
    ['', ' Rank: Unranked'],
    ['12', ' Rank: 12'],
  ])('a rank of "%s" reads "%s"', (rank, line) => {
    build({ item: { ...ITEM, rank } });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(' Asha Devi')).toBeTruthy();
  });

  it.each([
    ['a public card', false, ITEM.image, false],
    ['a group card with a picture', true, ITEM.image, true],
    ['a group card without one', true, '', false],
    ['a group card whose picture is missing', true, 'null', false],
  ])('%s: the picture drawn over the icon is %s', (_name, isGroup, image, picture) => {
    build({ isGroup, item: { ...ITEM, image } });
    const drawn = screen.queryByTestId('prediction-avatar-picture', {
      includeHiddenElements: true,
    });
    expect(drawn !== null).toBe(picture);
  });

  it.each([true, false])('a native ad follows the card: %s', async (showNativeAd) => {
    build({ showNativeAd });
    await act(flush);
    await act(flush);
    expect(ads.pending('native').map((load) => load.unit)).toHaveLength(showNativeAd ? 1 : 0);
  });
});

describe('the numbers', () => {
  it.each([
    ['F/R', 'FR', false, ['12', '47', '80'], ['4', '7', '1']],
    ['S/R, with a missing single number', 'SR', false, ['05', '33', ''], ['6', '2', '9']],
    ['a group card, without touch', 'FR', true, ['12', '47', '80'], ['4', '7']],
  ] as const)('%s', (_name, type, isGroup, singles, small) => {
    build({ type, isGroup });
    const row = within(screen.getByTestId('prediction-singles'));
    expect(row.getAllByText(/^\d*$/).map((n) => n.props.children)).toEqual(singles);
    const values = ['house', 'ending', 'touch'].flatMap((name) => {
      const card = screen.queryByTestId(`prediction-${name}`);
      return card ? [String(within(card).getAllByText(/.*/)[1]!.props.children)] : [];
    });
    expect(values).toEqual(small);
    expect(screen.queryByText('Touch') !== null).toBe(!isGroup);
  });
});

describe('the shared picture', () => {
  it.each([
    ['F/R', 'FR', false, '0', 'Shillong Teer F/R Prediction', ' Rank: Unranked'],
    ['S/R', 'SR', false, '4', 'Shillong Teer S/R Prediction', ' Rank: 4'],
    ['group', 'FR', true, '', 'Shillong Teer F/R & S/R Prediction', ' Rank: Unranked'],
  ] as const)('of a %s card', async (_name, type, isGroup, rank, title, rankText) => {
    const capture = createFakeScreenCapture(fakePng(400, 330));
    screenCapture.set(capture);
    pictures.set(createFakePictures());
    build({ type, isGroup, item: { ...ITEM, rank } });
    await act(async () => fireEvent.press(screen.getByLabelText('Share prediction')));
    await until(() => screen.queryByTestId('screenshot-dialog') !== null, 'the dialog');
    expect(capture.captured).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('screenshot-cancel')));
    expect(screen.queryByTestId('screenshot-dialog')).toBeNull();
    expect(toasts).toEqual([]);

    const picture = render(capture.captured[0] as ReactElement);
    expect(picture.getByTestId('prediction-picture').props.style).toMatchObject({
      height: 330,
    });
    const lines = texts(picture.root);
    expect(lines.slice(0, 4)).toEqual([title, ' 21 December 2026', 'Name : Asha Devi', rankText]);
    expect(lines.at(-1)).toBe('Dodizir Mobile App');
    expect(lines.includes('Touch')).toBe(!isGroup);
  });
});

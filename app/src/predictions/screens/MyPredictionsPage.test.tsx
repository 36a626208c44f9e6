/*
 * Drives the prediction form through loading, typing, the rewarded ad and the save, using the real
 * user and result services against a scripted backend. Two clocks are in play: fake timers move
 * the 180-second countdown, while HTTP answers arrive in real time and are polled with `until`.
 * Most tests set their routes, call `open` to bring the form and its ad to a chosen state, type,
 * press the button, and then read the toasts, the button and the saved bodies. Services, stored
 * profile, ads and recorded lists are set anew before each test, so a route changed by one test
 * does not reach the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ResultService, resultService } from '@/common/network/ResultService';
import { UserService, userService, type RoundType } from '@/common/network/UserService';
import { getSettingsData, setSettingsData } from '@/common/settings';
import { adService } from '@/platform/ads';
import { identity } from '@/platform/identity';
import { log, logLine } from '@/platform/log';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { createFakeAdService } from '@/testing/fakeAdService';
import { createFakeIdentity } from '@/testing/fakeIdentity';
import { renderScreen } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';
import { colors } from '@/theme';
import { loadInterstitialAd } from '@/utils/ads';
import * as toast from '@/utils/toast';

import { MyPredictionsPage } from './MyPredictionsPage';

// Kept before a test installs fake timers: real HTTP answers arrive in real time.
const realSetTimeout = setTimeout;
/**
 * Kept before the spy replaces it. The spy records the message and then calls this one; calling
 * the function through the module would run the spy again without end.
 */
const realShowToast = toast.showToast;

const SETTINGS = { date: '21 December 2026', allowingPredictions: 'ON' };
/**
 * The values differ between the two rounds and from field to field, so an entry read from the
 * wrong key shows up as a wrong value. Single numbers travel as one text joined with "@".
 */
const SAVED = {
  error: false,
  name: 'Asha Devi',
  points: 12,
  rank: 3,
  single_numbers: '12@34@56',
  house: '1',
  ending: '2',
  touch: '3',
  sr_single_numbers: '78@90@11',
  sr_house: '4',
  sr_ending: '5',
  sr_touch: '6',
};
/**
 * An error answer that still carries the user's name, points and rank: the form has to show these
 * while it leaves the entries empty.
 */
const NOTHING_SAVED = {
  error: true,
  message: 'No F/R prediction saved yet for 21 December 2026',
  name: 'Asha Devi',
  points: 12,
  rank: 3,
};
/**
 * Stored on the device before each test, and expected in the body of a save next to the entries.
 */
const PROFILE = { name: 'Asha Devi', address: 'Shillong', phone: '98765', image: 'me.jpg' };

const CLOSED = 'Prediction times over for todays game';
const WAITING = (seconds: number) => `AD Loading (${seconds} s)`;
const UNCHANGED = 'Make changes before submitting again...';
const SUBMIT = 'Submit Your Prediction';
const VIEW_AD = 'View AD and Submit Your Prediction';

let backend: ScriptedBackend;
let ads: ReturnType<typeof createFakeAdService>;
let toasts: string[];
let debugLines: string[];
/** The periodic timers running now: the countdown is the screen's only one. */
let intervals: Set<unknown>;

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

// The order matters: the fake timers go in first, so the two spies wrap the fake functions and the
// intervals they record obey the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  intervals = new Set();
  // Both originals are held here because the spies must still start and stop the real work of the
  // interval; once spied on, the global names lead back to the spies.
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation((...args) => {
    const id = setInterval(...args);
    intervals.add(id);
    return id;
  });
  // Removing the id on clearing keeps the set equal to the intervals still running, which lets a
  // test check that a countdown has stopped and not merely that it is hidden.
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    intervals.delete(id);
    clearInterval(id);
  });
  backend.reset();
  backend.route('/settings', { json: SETTINGS });
  backend.route('/get-my-predictions', { json: SAVED });
  backend.route('/update-my-predictions', { json: 'SUCCESS' });
  openMemoryPrefs();
  // Writes the whole profile to the device's storage; the cast only satisfies the typed key, since
  // the entries of an object come with plain text keys.
  for (const [key, value] of Object.entries(PROFILE)) prefs.setString(key as 'name', value);
  setSettingsData({});
  identity.set(createFakeIdentity({ uid: 'uid-asha', token: 'token-asha' }));
  ads = createFakeAdService();
  adService.set(ads.service);
  // The services are pointed at the scripted backend, so requests, queries and bodies are checked
  // as they went over HTTP.
  userService.set(new UserService(undefined, undefined, backend.baseUrl));
  resultService.set(new ResultService(undefined, backend.baseUrl));
  toasts = [];
  jest.spyOn(toast, 'showToast').mockImplementation((message, options) => {
    toasts.push(message);
    realShowToast(message, options);
  });
  debugLines = [];
  jest.spyOn(log, 'debug').mockImplementation((...parts) => void debugLines.push(logLine(parts)));
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero fires the timers that are due and lets waiting promises continue, without
 * taking a second off the countdown.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (seconds: number) => act(() => jest.advanceTimersByTimeAsync(seconds * 1000));

/** Waits, in real time, for what the backend's answers bring. */
async function until(check: () => boolean, what: string) {
  // Tries up to 2000 times with 5 ms of real time between checks, then fails with the name of what
  // was awaited. The fake clock stands still meanwhile, so waiting for an answer does not shorten
  // the countdown.
  for (let tries = 0; tries < 2000; tries++) {
    if (check()) return;
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
  throw new Error(`Still waiting for ${what}`);
}

const loading = () => screen.queryByTestId('prediction-loading') !== null;
const button = () => screen.getByTestId('prediction-button');
/**
 * The pattern matches any text that is not empty, and the query fails on more than one match, so
 * the button must carry exactly one label.
 */
const buttonText = () => within(button()).getByText(/./).props.children as string;
const buttonColour = () =>
  StyleSheet.flatten(screen.getByTestId('prediction-button-container').props.style)
    .backgroundColor as string;
const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const updates = () => backend.requests.filter((r) => r.path === '/update-my-predictions');
const bodyOf = (index = 0) => JSON.parse(updates()[index]!.body.toString()) as object;

const SINGLES = ['F/R single number 1', 'F/R single number 2', 'F/R single number 3'];
/** What the six F/R inputs show, in their order on screen. */
const entries = () => [...SINGLES, 'F/R house', 'F/R ending', 'F/R touch'].map(valueOf);
/**
 * In the order of `entries`. Each value differs from the saved one in the same place, so typing
 * them all is certain to count as a change.
 */
const TYPED = ['21', '43', '65', '9', '8', '7'];

/** Types every entry of the F/R form. */
function fill(singles: [string, string, string], house: string, ending: string, touch: string) {
  singles.forEach((text, index) => type(SINGLES[index]!, text));
  type('F/R house', house);
  type('F/R ending', ending);
  type('F/R touch', touch);
}

type AdOutcome = 'loaded' | 'pending' | 'gave up';

/** Opens the form, waits for its data and brings its rewarded ad to the outcome given. */
async function open({ round = 'FR', ad = 'pending' }: { round?: RoundType; ad?: AdOutcome } = {}) {
  // The round is bound in a small wrapper because the screen helper takes a component without
  // props.
  const view = renderScreen(() => <MyPredictionsPage type={round} />);
  await settle();
  await until(() => !loading(), 'the form');
  // The form has asked for its rewarded ad by the time its data is shown; the first load is the
  // one the outcome applies to.
  const load = ads.pending('rewarded')[0]!;
  if (ad === 'loaded') load.succeed();
  if (ad === 'gave up') load.fail();
  await settle();
  // A failed load does not end the wait. The countdown takes 180 ticks to reach 0 and one more to
  // finish, and only then can the form be saved without an ad.
  if (ad === 'gave up') await tick(181);
  return view;
}

/** Presses the button and waits for the save it starts to be answered. */
async function pressAndWaitForSave(count = updates().length + 1) {
  // The default count is worked out before this press, so it means one save more than those
  // already made.
  fireEvent.press(button());
  // Both parts are needed: the request count shows that the save has started, and the vanished
  // progress indicator shows that its answer has been handled.
  await until(() => updates().length >= count && !loading(), 'the save');
}

describe('loading', () => {
  it('shows only the progress indicator until the prediction has come', async () => {
    // Holding the answer back keeps the form in its loading state for as long as the checks need;
    // `release` then lets it through.
    backend.route('/get-my-predictions', { json: SAVED, hold: true });
    renderScreen(() => <MyPredictionsPage type="FR" />);
    await until(() => backend.requests.some((r) => r.path === '/get-my-predictions'), 'asking');
    expect(loading()).toBe(true);
    expect(screen.queryByTestId('prediction-button')).toBeNull();
    backend.release('/get-my-predictions');
    await until(() => !loading(), 'the form');
    expect(screen.getByText('Name: Asha Devi')).toBeTruthy();
    // The settings are asked for before the prediction, each of them once, and the round goes
    // along in the query.
    expect(backend.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/settings?',
      '/get-my-predictions?type=FR',
    ]);
  });

  it.each([
    [
      'F/R takes the plain keys',
      'FR',
      ['12', '34', '56', '1', '2', '3'],
      { single_numbers: '21@43@65', house: '9', ending: '8', touch: '7' },
    ],
    [
      'S/R takes the "sr_" keys',
      'SR',
      ['78', '90', '11', '4', '5', '6'],
      { sr_single_numbers: '21@43@65', sr_house: '9', sr_ending: '8', sr_touch: '7' },
    ],
  ] as const)('%s, and saves under them only', async (_name, round, shown, sent) => {
    // With the wait over, a press saves directly and no ad has to be played.
    await open({ round, ad: 'gave up' });
    const r = round === 'FR' ? 'F/R' : 'S/R';
    const labels = [1, 2, 3].map((n) => `${r} single number ${n}`);
    labels.push(`${r} house`, `${r} ending`, `${r} touch`);
    expect(labels.map(valueOf)).toEqual(shown);

    TYPED.forEach((text, index) => type(labels[index]!, text));
    await pressAndWaitForSave();
    expect(updates()[0]!.query).toBe(`type=${round}`);
    // The exact comparison also proves what is absent: an F/R save has no "sr_" key and an S/R
    // save has no plain one, so saving one round does not send entries for the other.
    expect(bodyOf()).toEqual({ ...sent, ...PROFILE });
  });

  it.each([
    ['name, rank and points', { name: 'Asha Devi', rank: 3, points: 12 }, ['Asha Devi', '3', '12']],
    [
      'empty rank and points as 0',
      { name: 'Asha Devi', rank: '', points: '' },
      ['Asha Devi', '0', '0'],
    ],
    ['missing ones as empty and 0', {}, ['', '0', '0']],
    ['null ones as empty and 0', { name: null, rank: null, points: null }, ['', '0', '0']],
    ['those of an error answer too', NOTHING_SAVED, ['Asha Devi', '3', '12']],
  ])('shows %s', async (_name, who, [name, rank, points]) => {
    // The row is spread last, so the error flag of the last row wins over the false given here.
    backend.route('/get-my-predictions', { json: { error: false, ...who } });
    await open();
    expect(screen.getByTestId('prediction-name').props.children).toBe(`Name: ${name}`);
    expect(screen.getByTestId('prediction-rank').props.children).toBe(`Rank: ${rank}`);
    expect(screen.getByTestId('prediction-points').props.children).toBe(`Points: ${points}`);
  });

  // A bad value empties its own field and leaves the others alone. The number 123456 cannot be
  // split, so all three single numbers stay empty, while "12@34" fills two and leaves the third
  // empty. A null message means that nothing is told to the user.
  it.each<[string, BackendAnswer, string[], string | null]>([
    ['no answer', { status: 500 }, ['', '', '', '', '', ''], 'Failed to fetch data'],
    ['an error answer', { json: NOTHING_SAVED }, ['', '', '', '', '', ''], NOTHING_SAVED.message],
    [
      'house, ending and touch that are not texts',
      { json: { ...SAVED, house: 5, ending: null, touch: ['3'] } },
      ['12', '34', '56', '', '', ''],
      null,
    ],
    [
      'single numbers that are not a text',
      { json: { ...SAVED, single_numbers: 123456 } },
      ['', '', '', '1', '2', '3'],
      null,
    ],
    [
      'single numbers of fewer parts',
      { json: { ...SAVED, single_numbers: '12@34' } },
      ['12', '34', '', '1', '2', '3'],
      null,
    ],
  ])('after %s the form shows what it can', async (_name, answer, shown, message) => {
    backend.route('/get-my-predictions', answer);
    await open();
    expect(entries()).toEqual(shown);
    expect(toasts).toEqual(message === null ? [] : [message]);
  });

  it('logs a value that is not a text, and does not fail on it', async () => {
    backend.route('/get-my-predictions', { json: { ...SAVED, house: 5 } });
    await open();
    expect(debugLines).toContain('"house" of my prediction is not a text: 5');
    expect(valueOf('F/R house')).toBe('');
  });

  it('without a name the form stops a save at the profile', async () => {
    backend.route('/get-my-predictions', { status: 500 });
    // The failed answer leaves the form without a name. The entries are then typed in full, so the
    // name is the one thing left to stop the save.
    await open({ ad: 'gave up' });
    expect(screen.getByTestId('prediction-name').props.children).toBe('Name: ');
    fill(['12', '34', '56'], '1', '2', '3');
    fireEvent.press(button());
    // Reads the last toast because the failed fetch has already shown one of its own.
    expect(toasts.at(-1)).toBe('Please add a name from your profile');
    expect(updates()).toHaveLength(0);
  });

  // An answer replaces the held settings as a whole and is not merged into them. In the third row
  // the held settings say "OFF", but the answer lacks that key, so the form is open and waits for
  // its ad. A missing key counts as empty, and anything but "OFF" leaves the form open here.
  it.each<[string, BackendAnswer, Record<string, unknown>, string, string]>([
    [
      'the answer replaces the settings held',
      { json: { date: '22 December 2026', allowingPredictions: 'OFF' } },
      { date: '20 December 2026', showNightResults: 'ON' },
      '22 December 2026',
      CLOSED,
    ],
    [
      'without an answer the settings held stay',
      { status: 500 },
      { date: '20 December 2026', allowingPredictions: 'OFF' },
      '20 December 2026',
      CLOSED,
    ],
    [
      'missing keys are empty',
      { json: { showNightResults: 'ON' } },
      { date: '20 December 2026', allowingPredictions: 'OFF' },
      '',
      WAITING(180),
    ],
  ])('settings: %s', async (_name, answer, held, date, label) => {
    setSettingsData(held);
    backend.route('/settings', answer);
    await open();
    expect(screen.getByTestId('prediction-date').props.children).toBe(date);
    expect(buttonText()).toBe(label);
    expect(getSettingsData()).toEqual('json' in answer ? answer.json : held);
  });

  it('shows the interstitial of slot 1 when it opens', async () => {
    // The slot has to be filled before the form opens, because the ad is shown on opening.
    loadInterstitialAd();
    await settle();
    ads.pending('interstitial')[0]!.succeed();
    await settle();
    await open();
    expect(ads.shown).toEqual(['interstitial#1']);
  });
});

describe('the inputs', () => {
  // Other characters are removed before the text is cut to length: "4a7" becomes "47", whereas
  // cutting to two first would leave "4". The typed text goes straight to the handler, so the cut
  // shown here is made by the screen and not by the input's own length limit.
  it.each([
    ['F/R single number 1', '4a7', '47', 2],
    ['F/R single number 2', '1234', '12', 2],
    ['F/R single number 3', ' 9-', '9', 2],
    ['F/R house', '5x6', '5', 1],
    ['F/R ending', '..', '', 1],
    ['F/R touch', '-8', '8', 1],
  ])('%s keeps %p as %p: digits only, at most %d', async (label, typed, kept, max) => {
    await open();
    type(label, typed);
    expect(valueOf(label)).toBe(kept);
    expect(field(label).props).toMatchObject({ keyboardType: 'number-pad', maxLength: max });
  });
});

describe('the action button', () => {
  // Fixes which state wins when several apply: "OFF" comes first, then the wait for an ad, then
  // entries that are already saved. Each of them disables the button, and a press starts neither
  // an ad nor a save. During the wait the press is silent, since the label already gives the
  // reason.
  it.each<[string, string, AdOutcome, boolean, string, string | null]>([
    [
      '"OFF" wins over a loaded ad and changes',
      'OFF',
      'loaded',
      true,
      CLOSED,
      'Try Tomorrow to predict for the next game',
    ],
    [
      '"OFF" wins over the wait',
      'OFF',
      'pending',
      false,
      CLOSED,
      'Try Tomorrow to predict for the next game',
    ],
    ['the wait wins over changes', 'ON', 'pending', true, WAITING(180), null],
    ['the wait wins over saved entries', 'ON', 'pending', false, WAITING(180), null],
    [
      'saved entries with an ad',
      'ON',
      'loaded',
      false,
      UNCHANGED,
      'These submissions are already saved. Please update to resubmit.',
    ],
    [
      'saved entries after the countdown',
      'ON',
      'gave up',
      false,
      UNCHANGED,
      'These submissions are already saved. Please update to resubmit.',
    ],
  ])('%s', async (_name, allowing, ad, change, label, told) => {
    backend.route('/settings', { json: { ...SETTINGS, allowingPredictions: allowing } });
    await open({ ad });
    // The saved house is "1", so "7" makes the form differ from what is stored.
    if (change) type('F/R house', '7');
    expect(buttonText()).toBe(label);
    expect(buttonColour()).toBe(colors.disabled);
    fireEvent.press(button());
    await settle();
    expect(toasts).toEqual(told === null ? [] : [told]);
    expect(ads.shown).toEqual([]);
    expect(updates()).toHaveLength(0);
    expect(loading()).toBe(false);
  });

  it.each<[string, AdOutcome, string]>([
    ['without an ad once the countdown is over', 'gave up', SUBMIT],
    ['with a loaded ad', 'loaded', VIEW_AD],
  ])('changed entries submit %s', async (_name, ad, label) => {
    await open({ ad });
    type('F/R house', '7');
    expect(buttonText()).toBe(label);
    expect(buttonColour()).toBe(colors.brand);
  });

  // A change is judged by comparing the entries with the saved ones, not by whether something was
  // typed: a house typed and removed counts as none. The touch is left out of the comparison. One
  // digit of a single number is enough to enable the button, although the submit checks would
  // refuse it.
  it.each<[string, string, () => void]>([
    ['a change of the touch alone', UNCHANGED, () => type('F/R touch', '9')],
    ['a house typed', SUBMIT, () => type('F/R house', '1')],
    ['an ending typed', SUBMIT, () => type('F/R ending', '1')],
    ['one digit of a single number', SUBMIT, () => type('F/R single number 2', '1')],
    [
      'a house typed and taken back',
      UNCHANGED,
      () => (type('F/R house', '1'), type('F/R house', '')),
    ],
  ])('on the empty form, %s gives %p', async (_name, label, change) => {
    backend.route('/get-my-predictions', { json: NOTHING_SAVED });
    await open({ ad: 'gave up' });
    expect(buttonText()).toBe(UNCHANGED);
    change();
    expect(buttonText()).toBe(label);
  });

  it('counts 180 seconds down; the 181st tick lets the save go without an ad', async () => {
    await open();
    type('F/R house', '7');
    expect(buttonText()).toBe(WAITING(180));
    expect(intervals.size).toBe(1);
    await tick(1);
    expect(buttonText()).toBe(WAITING(179));
    // 1 + 179 = 180 seconds have passed, so the label shows 0, yet the form still waits until the
    // next tick.
    await tick(179);
    expect(buttonText()).toBe(WAITING(0));
    await tick(1);
    expect(buttonText()).toBe(SUBMIT);
    // The countdown has ended: nothing ticks any more.
    expect(intervals.size).toBe(0);
  });

  it('stops the countdown when the ad loads', async () => {
    await open();
    await tick(5);
    ads.pending('rewarded')[0]!.succeed();
    await settle();
    expect(intervals.size).toBe(0);
    // Longer than a whole countdown. If it were still running it would have finished by now and
    // the button would offer a save without an ad; it asks for the ad instead.
    await tick(300);
    expect(buttonText()).toBe(UNCHANGED);
    type('F/R house', '7');
    expect(buttonText()).toBe(VIEW_AD);
  });
});

describe('the submit checks', () => {
  // The empty house or ending is checked before the length of the single numbers, as the row with
  // both mistakes shows. An empty touch is no mistake and is saved as an empty text.
  it.each<[string, [string, string, string], string, string, string, string | null]>([
    ['an empty house', ['12', '34', '56'], '', '2', '3', 'Please add all the predictions'],
    ['an empty ending', ['12', '34', '56'], '1', '', '3', 'Please add all the predictions'],
    [
      'an empty house before a short single number',
      ['1', '34', '56'],
      '',
      '2',
      '',
      'Please add all the predictions',
    ],
    [
      'one single number of one digit',
      ['12', '3', '56'],
      '1',
      '2',
      '3',
      'Please make sure all Single Number predictions have at least 2 digits',
    ],
    [
      'an empty single number',
      ['12', '34', ''],
      '1',
      '2',
      '3',
      'Please make sure all Single Number predictions have at least 2 digits',
    ],
    ['an empty touch', ['12', '34', '56'], '1', '2', '', null],
  ])('%s', async (_name, singles, house, ending, touch, problem) => {
    backend.route('/get-my-predictions', { json: NOTHING_SAVED });
    await open({ ad: 'gave up' });
    // Opening the form has already shown the message of the error answer; clearing the list leaves
    // only what the press brings.
    toasts.length = 0;
    fill(singles, house, ending, touch);
    if (problem !== null) {
      fireEvent.press(button());
      expect(toasts).toEqual([problem]);
      expect(loading()).toBe(false);
      expect(updates()).toHaveLength(0);
      return;
    }
    await pressAndWaitForSave();
    expect(bodyOf()).toMatchObject({ single_numbers: singles.join('@'), house, ending, touch });
    expect(toasts).toEqual(['Submitted Predictions Successfully']);
  });

  // Both mistakes are present at the first press, but only the short number is told. Once it is
  // corrected, the second press gets as far as the name. Together with the rows above, the order
  // is house and ending, single numbers, name.
  it('a short single number is told before a missing name', async () => {
    backend.route('/get-my-predictions', { json: { ...NOTHING_SAVED, name: '' } });
    await open({ ad: 'gave up' });
    toasts.length = 0;
    fill(['12', '3', '56'], '1', '2', '3');
    fireEvent.press(button());
    fill(['12', '34', '56'], '1', '2', '3');
    fireEvent.press(button());
    expect(toasts).toEqual([
      'Please make sure all Single Number predictions have at least 2 digits',
      'Please add a name from your profile',
    ]);
    expect(updates()).toHaveLength(0);
  });
});

describe('saving', () => {
  it('through the ad: the reward saves, the 180-second wait follows, and the touch is not a change', async () => {
    await open({ ad: 'loaded' });
    fill(['21', '43', '65'], '9', '8', '7');
    fireEvent.press(button());
    // The progress indicator covers the form from the press on, while the ad is on screen, so the
    // entries cannot be edited between the press and the save.
    expect(loading()).toBe(true);
    expect(ads.shown).toEqual(['rewarded#1']);
    expect(updates()).toHaveLength(0);

    // The reward starts the save, not the closing of the ad: the save is complete before the ad is
    // closed.
    act(() => ads.earnReward());
    await until(() => !loading(), 'the save');
    act(() => ads.closeAd());
    await settle();
    expect(bodyOf()).toMatchObject({
      single_numbers: '21@43@65',
      house: '9',
      ending: '8',
      touch: '7',
    });
    expect(toasts).toEqual(['Submitted Predictions Successfully']);
    expect(entries()).toEqual(TYPED);

    // No new ad: the next save waits for the countdown, then goes without one.
    expect(buttonText()).toBe(WAITING(180));
    expect(intervals.size).toBe(1);
    await tick(180);
    expect(buttonText()).toBe(WAITING(0));
    await tick(1);
    // The wait is over, but the entries just sent have become the saved ones, so there is nothing
    // to submit until one of them changes.
    expect(buttonText()).toBe(UNCHANGED);
    type('F/R touch', '1');
    expect(buttonText()).toBe(UNCHANGED);
    type('F/R house', '1');
    expect(buttonText()).toBe(SUBMIT);
    // The one load is the ad already spent; after a save the form does not ask for another.
    expect(ads.pending('rewarded')).toHaveLength(1);
  });

  // The server answers normally but with a text other than "SUCCESS". That text goes to the user
  // unaltered, and the typed entries are not taken as saved.
  it('a refused save shows the message as sent; the entries stay unsaved, after the same wait', async () => {
    const refusal = 'The F/R result of 21 December 2026 is out: predictions for it are closed';
    backend.route('/update-my-predictions', { json: refusal });
    await open({ ad: 'gave up' });
    type('F/R house', '9');
    await pressAndWaitForSave();
    expect(toasts).toEqual([refusal]);
    expect(valueOf('F/R house')).toBe('9');
    expect(buttonText()).toBe(WAITING(180));
    await tick(181);
    // Unlike after a successful save, the button is enabled once the wait ends, because "9" still
    // differs from the saved "1".
    expect(buttonText()).toBe(SUBMIT);
  });

  // A failed request differs from a refusal: no new wait begins, and the user may send the same
  // entries again at once, without a further ad even if one was watched.
  it.each<[string, AdOutcome]>([
    ['after the ad', 'loaded'],
    ['without an ad', 'gave up'],
  ])('a failed save %s keeps the entries and offers a plain submit', async (_name, ad) => {
    backend.route('/update-my-predictions', { status: 500 });
    await open({ ad });
    fill(['21', '43', '65'], '9', '8', '7');
    fireEvent.press(button());
    if (ad === 'loaded') act(() => ads.earnReward());
    await until(() => updates().length === 1 && !loading(), 'the save');
    if (ad === 'loaded') act(() => ads.closeAd());
    await settle();
    expect(toasts).toEqual(['Failed to submit data']);
    expect(entries()).toEqual(TYPED);
    expect(buttonText()).toBe(SUBMIT);

    // The spent ad is never shown again.
    backend.route('/update-my-predictions', { json: 'SUCCESS' });
    await pressAndWaitForSave(2);
    expect(ads.shown).toEqual(ad === 'loaded' ? ['rewarded#1'] : []);
    // The second attempt sends the same body, so nothing typed was lost in the failure.
    expect(bodyOf(1)).toEqual(bodyOf(0));
    expect(toasts.at(-1)).toBe('Submitted Predictions Successfully');
  });

  // Both ways end the ad without a reward, so neither may save. The form returns with the typed
  // entries and asks for a second ad.
  it.each<[string, () => void]>([
    ['closed before the reward', () => ads.closeAd()],
    ['failing on screen', () => ads.failShow()],
  ])(
    'an ad %s saves nothing and gives the form back as typed, waiting for a new ad',
    async (_name, end) => {
      await open({ ad: 'loaded' });
      // Some time passes first, so the full 180 expected after the ad shows that a fresh wait
      // began there.
      await tick(3);
      fill(['21', '43', '65'], '9', '8', '7');
      fireEvent.press(button());
      act(end);
      await settle();
      expect(loading()).toBe(false);
      expect(entries()).toEqual(TYPED);
      expect(updates()).toHaveLength(0);
      expect(buttonText()).toBe(WAITING(180));

      // The list keeps the first load, so the new request is the second entry; once it succeeds,
      // the button offers the ad again.
      expect(ads.pending('rewarded')).toHaveLength(2);
      ads.pending('rewarded')[1]!.succeed();
      await settle();
      expect(buttonText()).toBe(VIEW_AD);
      fireEvent.press(button());
      expect(ads.shown).toEqual(['rewarded#1', 'rewarded#2']);
      act(() => ads.earnReward());
      await until(() => updates().length === 1 && !loading(), 'the save');
      expect(toasts).toEqual(['Submitted Predictions Successfully']);
    },
  );
});

describe('after the screen closed', () => {
  // [what is asked, its path and operation, countdowns running when the screen closes, the steps before]
  it.each<
    [string, string, 'getMyPredictions' | 'updateMyPredictions', number, () => Promise<void>]
  >([
    ['the prediction', '/get-my-predictions', 'getMyPredictions', 1, async () => undefined],
    [
      'the save',
      '/update-my-predictions',
      'updateMyPredictions',
      0,
      async () => {
        await until(() => !loading(), 'the form');
        ads.pending('rewarded')[0]!.fail();
        await tick(181);
        type('F/R house', '9');
        fireEvent.press(button());
      },
    ],
  ])(
    'an answer to %s changes nothing and shows nothing',
    async (_name, path, operation, running, before) => {
      // The spy still runs the real operation and keeps the promise it returned, which is awaited
      // later. It has to be in place before the screen makes the call.
      const asked = jest.spyOn(UserService.prototype, operation);
      backend.route(path, {
        // Both answers would show a toast on a screen still shown.
        json: path === '/update-my-predictions' ? 'SUCCESS' : NOTHING_SAVED,
        hold: true,
      });
      const view = renderScreen(() => <MyPredictionsPage type="FR" />);
      await settle();
      await before();
      await until(() => backend.requests.some((r) => r.path === path), 'the request');
      // While the prediction is held back, the countdown for the ad already runs. In the save case
      // it has run out before the press, so none is left.
      expect(intervals.size).toBe(running);
      view.unmount();
      expect(intervals.size).toBe(0);
      // A copy, because the recorded list would grow along with any toast shown later and then be
      // compared with itself.
      const shownBefore = [...toasts];
      backend.release(path);
      // The answer has reached the screen's code once the operation has settled.
      await act(async () => void (await asked.mock.results[0]!.value));
      await settle();
      expect(toasts).toEqual(shownBefore);
    },
  );

  it('a reward earned after the screen closed saves nothing', async () => {
    const view = await open({ ad: 'loaded' });
    // Without a change the button would be disabled and the press would not show the ad.
    type('F/R house', '9');
    fireEvent.press(button());
    // Watching the service call settles the matter at once: a request that is never made leaves
    // nothing to wait for on the backend.
    const saving = jest.spyOn(UserService.prototype, 'updateMyPredictions');
    view.unmount();
    // The ad outlives the screen that opened it, so its reward can still arrive after the form is
    // gone; it must not save entries the user can no longer see.
    act(() => ads.earnReward());
    act(() => ads.closeAd());
    await settle();
    expect(saving).not.toHaveBeenCalled();
    expect(intervals.size).toBe(0);
  });
});

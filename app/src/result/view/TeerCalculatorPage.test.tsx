import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { adService } from '@/platform/ads';
import { createFakeAdService } from '@/testing/fakeAdService';
import { renderScreen } from '@/testing/renderScreen';
import { loadInterstitialAd, resetInterstitialSlots } from '@/utils/ads';

import {
  _toSingleNumber,
  calculate,
  TeerCalculatorPage,
  validationMessage,
  type Formula,
} from './TeerCalculatorPage';

let fake: ReturnType<typeof createFakeAdService>;

beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeAdService();
  adService.set(fake.service);
  resetInterstitialSlots();
});
afterEach(() => jest.useRealTimers());
afterAll(() => adService.reset());

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
const button = () => screen.getByTestId('formula-button');
const buttonText = () => within(button()).getByText(/./).props.children as string;
const lines = () => [
  screen.getByTestId('formula-single').props.children,
  screen.getByTestId('formula-values').props.children,
];

function type(fr: string, sr: string) {
  fireEvent.changeText(screen.getByTestId('formula-fr'), fr);
  fireEvent.changeText(screen.getByTestId('formula-sr'), sr);
}

async function chooseFormula(formula: Formula) {
  fireEvent.press(screen.getByRole('button', { name: /^Calculation formula: / }));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: formula }));
  await settle();
}

async function openFree() {
  renderScreen(TeerCalculatorPage);
  await settle();
  fake.pending('rewarded')[0]!.fail();
  await settle();
  tick(181);
}

describe('the formulas', () => {
  it.each([
    ['Formula 1', '65', '01,06,60,10,51,15,56'],
    ['Formula 2', '21', '12,17,71,62,26,67,76'],
    ['Formula 3', '29', '24,42,92,74,79,47,97'],
    ['Formula 4', '45', '04,40,09,90,54,59,95'],
  ] as const)('F/R 47 and S/R 82 under %s give %s and %s', (formula, single, values) => {
    expect(calculate('47', '82', formula)).toEqual({ single, values });
  });

  it.each(['Formula 1', 'Formula 2', 'Formula 3', 'Formula 4'] as const)(
    '00 and 00 under %s give 00 and 05,50,55, again and again',
    (formula) => {
      expect(calculate('00', '00', formula)).toEqual({ single: '00', values: '05,50,55' });
      expect(calculate('00', '00', formula)).toEqual({ single: '00', values: '05,50,55' });
    },
  );

  it.each([
    [12, 2],
    [-4, 4],
    [18, 8],
    [9, 9],
    [-9, 9],
    [10, 0],
    [0, 0],
  ])('_toSingleNumber(%d) is %d', (value, digit) => {
    expect(_toSingleNumber(value)).toBe(digit);
  });

  it.each([
    ['', '', 'S/R result cannot be empty'],
    ['4', '', 'S/R result cannot be empty'],
    ['', '8', 'F/R result cannot be empty'],
    ['4', '8', 'S/R result cannot be less than 2 digits'],
    ['47', '8', 'S/R result cannot be less than 2 digits'],
    ['4', '82', 'F/R result cannot be less than 2 digits'],
    ['47', '82', null],
  ])('F/R "%s" and S/R "%s" are told: %s', (fr, sr, message) => {
    expect(validationMessage(fr, sr)).toBe(message);
  });
});

describe('the screen', () => {
  it('shows the interstitial held when it opens', async () => {
    loadInterstitialAd();
    await settle();
    fake.pending('interstitial')[0]!.succeed();
    await settle();
    renderScreen(TeerCalculatorPage);
    await settle();
    expect(fake.shown).toEqual(['interstitial#1']);
  });

  it('shows "?" before the first calculation and the result after it', async () => {
    await openFree();
    expect(lines()).toEqual(['Single No = ?', 'Values = ?']);
    type('47', '82');
    fireEvent.press(button());
    expect(lines()).toEqual(['Single No = 65', 'Values = 01,06,60,10,51,15,56']);
  });

  it('changes nothing when another formula is chosen, until the button is pressed', async () => {
    await openFree();
    type('47', '82');
    fireEvent.press(button());
    await chooseFormula('Formula 3');
    expect(lines()).toEqual(['Single No = 65', 'Values = 01,06,60,10,51,15,56']);
    fireEvent.press(button());
    expect(lines()).toEqual(['Single No = 29', 'Values = 24,42,92,74,79,47,97']);
  });

  it('keeps only two digits in each field', async () => {
    await openFree();
    type('4a7x9', '8-2');
    fireEvent.press(button());
    expect(lines()).toEqual(['Single No = 65', 'Values = 01,06,60,10,51,15,56']);
  });
});

describe('the button', () => {
  it('with the ad failing counts down from 180, then calculates for free', async () => {
    renderScreen(TeerCalculatorPage);
    await settle();
    expect(buttonText()).toBe('Enter 2 digit S/R and F/R results');
    type('47', '8');
    expect(buttonText()).toBe('Enter 2 digit S/R and F/R results');
    type('47', '82');
    expect(buttonText()).toBe('AD Loading (180 s)');
    fake.pending('rewarded')[0]!.fail();
    await settle();
    fireEvent.press(button());
    expect(lines()).toEqual(['Single No = ?', 'Values = ?']);
    tick(1);
    expect(buttonText()).toBe('AD Loading (179 s)');
    tick(178);
    expect(buttonText()).toBe('AD Loading (1 s)');
    tick(1);
    expect(buttonText()).toBe('AD Loading (0 s)');
    tick(1);
    expect(buttonText()).toBe('Calculate The Formula');
    fireEvent.press(button());
    expect(lines()).toEqual(['Single No = 65', 'Values = 01,06,60,10,51,15,56']);
    // Back to fewer digits: the free state waits for the second digit again.
    type('4', '82');
    expect(buttonText()).toBe('Enter 2 digit S/R and F/R results');
    type('47', '82');
    expect(buttonText()).toBe('Calculate The Formula');
  });

  it('with the ad loaded stops the countdown, and calculates only once the reward is earned', async () => {
    renderScreen(TeerCalculatorPage);
    await settle();
    type('47', '82');
    tick(3);
    fake.pending('rewarded')[0]!.succeed();
    await settle();
    expect(buttonText()).toBe('View AD and Calculate The Formula');
    tick(200);
    expect(buttonText()).toBe('View AD and Calculate The Formula');

    fireEvent.press(button());
    expect(fake.shown).toEqual(['rewarded#1']);
    // Closed before the reward: nothing is calculated, and the spent ad makes way for a new one,
    // waited for under the countdown where it stopped.
    act(() => fake.closeAd());
    await settle();
    expect(lines()).toEqual(['Single No = ?', 'Values = ?']);
    expect(buttonText()).toBe('AD Loading (177 s)');
    fireEvent.press(button());
    expect(fake.shown).toEqual(['rewarded#1']);
    tick(1);
    expect(buttonText()).toBe('AD Loading (176 s)');
    expect(fake.pending('rewarded')).toHaveLength(2);
    fake.pending('rewarded')[1]!.succeed();
    await settle();
    expect(buttonText()).toBe('View AD and Calculate The Formula');
    fireEvent.press(button());
    expect(fake.shown).toEqual(['rewarded#1', 'rewarded#2']);

    act(() => fake.earnReward());
    act(() => fake.closeAd());
    expect(lines()).toEqual(['Single No = 65', 'Values = 01,06,60,10,51,15,56']);
    expect(buttonText()).toBe('Calculate The Formula');
    type('00', '00');
    fireEvent.press(button());
    expect(fake.shown).toHaveLength(2);
    expect(lines()).toEqual(['Single No = 00', 'Values = 05,50,55']);
    await settle();
    expect(fake.pending('rewarded')).toHaveLength(2);
  });

  it('does nothing when pressed while grey', async () => {
    renderScreen(TeerCalculatorPage);
    await settle();
    type('47', '82');
    fireEvent.press(button());
    expect(fake.shown).toEqual([]);
    expect(lines()).toEqual(['Single No = ?', 'Values = ?']);
  });
});

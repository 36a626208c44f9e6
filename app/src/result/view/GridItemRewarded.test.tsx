import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '@/utils/paper/paperTheme';

import { GridItemRewarded, gridLayout } from './GridItemRewarded';

const numbers = (count: number, width = 2) =>
  Array.from({ length: count }, (_, i) => String(i).padStart(width, '0')).join(',');

describe('the layout', () => {
  it.each([
    ['ten short numbers, 6 at most,', [6, 4], numbers(10), 6],
    ['six numbers, 5 at most,', [5, 1], '23,45,23,07,45,23', 5],
    ['twelve numbers, 6 at most,', [6, 6], numbers(12), 6],
    ['a first number of 6 characters', [4, 1], numbers(5, 6), 6],
    ['a first number of 7 characters', [3, 2], numbers(5, 7), 6],
    ['no numbers', [], '', 6],
  ])('%s gives rows of %j', (_name, sizes, text, maxColumns) => {
    expect(gridLayout(text, maxColumns).rows.map((row) => row.length)).toEqual(sizes);
  });

  it('fills the last row with the last numbers of the list', () => {
    expect(gridLayout('a,b,c,d,e,f,g', 5).rows).toEqual([
      ['a', 'b', 'c', 'd', 'e'],
      ['f', 'g'],
    ]);
  });
});

type Props = ComponentProps<typeof GridItemRewarded>;

function show(over: Partial<Props> = {}) {
  const props: Props = {
    title: "Today's Forecast Number's",
    numbers: '11,22,33',
    maxColumns: 6,
    widthUnit: 4,
    adReady: false,
    noAd: false,
    countdown: 180,
    ...over,
  };
  const view = render(
    <PaperProvider theme={paperTheme}>
      <GridItemRewarded {...props} />
    </PaperProvider>,
  );
  return {
    rerender: (next: Partial<Props>) =>
      view.rerender(
        <PaperProvider theme={paperTheme}>
          <GridItemRewarded {...props} {...next} />
        </PaperProvider>,
      ),
  };
}

const veiled = () => screen.queryByText(/AD loading|Watch AD|View Forecast/) !== null;

describe('the veil', () => {
  it('is not there when the no-ad flag is set at first show', () => {
    show({ noAd: true, countdown: 0 });
    expect(veiled()).toBe(false);
    expect(screen.getAllByTestId('grid-item-rewarded-cell')).toHaveLength(3);
  });

  it('shows the countdown, then the ad button, and lifts once the reward is earned', () => {
    let reward: () => void = () => undefined;
    const showAd = jest.fn((onReward: () => void) => {
      reward = onReward;
    });
    const { rerender } = show({ showAd });
    expect(screen.getByText('AD loading... (180 s)')).toBeTruthy();
    rerender({ showAd, countdown: 12, adReady: true });
    fireEvent.press(screen.getByText('Watch AD to view numbers'));
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(veiled()).toBe(true);
    act(() => reward());
    expect(veiled()).toBe(false);
  });

  it('offers the free view once the no-ad flag is set later, and lifts at a press', () => {
    const { rerender } = show();
    rerender({ noAd: true, countdown: 0 });
    fireEvent.press(screen.getByText("View Forecast Number's"));
    expect(veiled()).toBe(false);
  });

  it('keeps the numbers laid out when first shown', () => {
    const { rerender } = show({ noAd: true });
    rerender({ noAd: true, numbers: '44' });
    expect(screen.getAllByTestId('grid-item-rewarded-cell').map((c) => c.props.children)).toEqual([
      '11',
      '22',
      '33',
    ]);
  });
});

it('shows the info icon only with a disclaimer, and the disclaimer for 5 seconds', () => {
  jest.useFakeTimers();
  try {
    show({ disclaimer: 'Numbers are no promise.' });
    fireEvent.press(screen.getByLabelText('About these numbers'));
    expect(screen.getByText('Numbers are no promise.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Numbers are no promise.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
  screen.unmount();
  show({ disclaimer: null });
  expect(screen.queryByLabelText('About these numbers')).toBeNull();
});

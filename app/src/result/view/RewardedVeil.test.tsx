import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { paperTheme } from '@/utils/paper/paperTheme';

import { GridItemRewarded } from './GridItemRewarded';
import { GridItemSubscribed } from './GridItemSubscribed';

interface Gate {
  adReady: boolean;
  noAd: boolean;
  showAd(onReward: () => void): void;
}

// Each block with its real numbers, and another set of the same shape.
const blocks: [string, string, (gate: Gate, other?: boolean) => ReactElement][] = [
  [
    'the forecast grid',
    'grid-item-rewarded-cell',
    (gate, other) => (
      <GridItemRewarded
        title="Today's Forecast Number's"
        numbers={other ? '98,76,54,32,10,19,28' : '12,34,56,78,90,21,43'}
        maxColumns={6}
        widthUnit={4}
        countdown={180}
        {...gate}
      />
    ),
  ],
  [
    'the forecast grid of long numbers',
    'grid-item-rewarded-cell',
    (gate, other) => (
      <GridItemRewarded
        title="Today's Forecast Number's"
        numbers={other ? '987654,876543,765432' : '123456,234567,345678'}
        maxColumns={6}
        widthUnit={4}
        countdown={180}
        {...gate}
      />
    ),
  ],
  [
    'the VIP block',
    'vip-cell',
    (gate, other) => (
      <GridItemSubscribed
        title="VIP Common Number's"
        first={other ? '98,87,76,65,54' : '12,34,56,78,90'}
        second={other ? '99,88,77,66,55,44,33,22,11' : '13,24,35,46,57,68,79,80,91'}
        disclaimer="No promise."
        countdown={180}
        {...gate}
      />
    ),
  ],
];

const realNumbers = (element: ReactElement) => {
  const { numbers, first, second } = element.props as Record<string, string | undefined>;
  return [numbers, first, second].flatMap((text) => (text ? text.split(',') : []));
};

function shown(element: ReactElement) {
  return render(<PaperProvider theme={paperTheme}>{element}</PaperProvider>);
}

/** Every text in the rendered tree, hidden from screen readers or not. */
function texts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') out.push(node);
    else node.children?.forEach(walk);
  };
  [screen.toJSON()].flat().forEach((node) => node && walk(node));
  return out;
}

const withHidden = { includeHiddenElements: true };
const cellTexts = (cellID: string) =>
  screen.getAllByTestId(cellID, withHidden).map((cell) => String(cell.props.children));

describe.each(blocks)('%s', (_name, cellID, block) => {
  const waiting: Gate = { adReady: false, noAd: false, showAd: () => undefined };

  it.each([
    [
      'the reward',
      (gate: Gate) => ({ ...gate, adReady: true }),
      () => fireEvent.press(screen.getByText('Watch AD to view numbers')),
    ],
    [
      'the free view',
      (gate: Gate) => ({ ...gate, noAd: true }),
      () => fireEvent.press(screen.getByText(/^View .* Number's$/)),
    ],
  ])(
    'keeps its numbers out of the tree and from screen readers until %s',
    (_way, offered, reveal) => {
      const ad: { reward?: () => void } = {};
      const gate: Gate = {
        ...waiting,
        showAd: (onReward) => {
          ad.reward = onReward;
        },
      };
      const element = block(gate);
      const numbers = realNumbers(element);
      const view = shown(element);

      expect(texts().filter((text) => numbers.includes(text))).toEqual([]);
      // Placeholders of the same shape, all hidden; the waiting text is not.
      expect(cellTexts(cellID).map((text) => text.length)).toEqual(numbers.map((n) => n.length));
      expect(screen.queryAllByTestId(cellID)).toHaveLength(0);
      expect(screen.getByText('AD loading... (180 s)')).toBeTruthy();

      view.rerender(<PaperProvider theme={paperTheme}>{block(offered(gate))}</PaperProvider>);
      expect(texts().filter((text) => numbers.includes(text))).toEqual([]);
      reveal();
      if (ad.reward) act(() => ad.reward!());

      expect(screen.getAllByTestId(cellID).map((cell) => cell.props.children)).toEqual(numbers);
    },
  );

  it('draws the same veiled tree whatever the numbers', () => {
    shown(block(waiting));
    const veiled = texts();
    screen.unmount();
    shown(block(waiting, true));
    expect(texts()).toEqual(veiled);
  });

  it('blurs on Android: a blur method, and a target around the grid that holds no blur', () => {
    shown(block(waiting));
    const blur = screen.UNSAFE_getByType(BlurView);
    const target = screen.UNSAFE_getByType(BlurTargetView);
    expect(blur.props.blurMethod).toBe('dimezisBlurView');
    expect(blur.props.blurTarget).toBe(target.props.ref);
    expect(blur.props.blurTarget.current).not.toBeNull();
    expect(within(target).getAllByTestId(cellID, withHidden)).toHaveLength(
      realNumbers(block(waiting)).length,
    );
    expect(target.findAll((node) => node.type === BlurView)).toHaveLength(0);
  });
});

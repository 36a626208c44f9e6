import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Activity, useState } from 'react';
import { Pressable, RefreshControl } from 'react-native';

import { UserService, userService } from '@/common/network/UserService';
import { adService } from '@/platform/ads';
import { createFakeAdService } from '@/testing/fakeAdService';
import { TestProviders } from '@/testing/renderScreen';
import {
  startScriptedBackend,
  type BackendAnswer,
  type ScriptedBackend,
} from '@/testing/scriptedBackend';

import { PrevRanksRoute } from './PrevRanksPage';
import { PrevRanksYearPage } from './PrevRanksYearPage';

let backend: ScriptedBackend;
const Stack = createNativeStackNavigator();

const consumer = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  name: `Player ${n}`,
  rank: n,
  points: 900 - n,
  ...over,
});

const YEARS = [{ table_name: 'dynamic_2025' }, { table_name: 'dynamic_2024' }];

/** The year list as the drawer opens it, with the year's ranking pushed over it. */
function openYears(years: BackendAnswer = { json: YEARS }, { hideable = false } = {}) {
  backend.route('/get-ranks-year-list', years);
  render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PrevRanksYear"
            component={hideable ? HiddenAndShownYears : PrevRanksYearPage}
          />
          <Stack.Screen name="PrevRanks" component={PrevRanksRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
}

/** The year list inside an Activity, which tears its effects down while hidden. */
function HiddenAndShownYears() {
  const [mode, setMode] = useState<'visible' | 'hidden'>('visible');
  return (
    <>
      <Pressable
        testID="hide-or-show"
        onPress={() => setMode((now) => (now === 'visible' ? 'hidden' : 'visible'))}
      />
      <Activity mode={mode}>
        <PrevRanksYearPage />
      </Activity>
    </>
  );
}

const yearLabels = () =>
  screen.getAllByRole('button').flatMap((button) => {
    const label = within(button).queryAllByText(/.*/)[0]?.props.children as unknown;
    return typeof label === 'string' ? [label] : [];
  });

const rankRequests = () => backend.requests.filter((r) => r.path === '/get-ranks-list-item');

beforeAll(async () => {
  backend = await startScriptedBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  adService.set(createFakeAdService().service);
  userService.set(new UserService(undefined, undefined, backend.baseUrl));
});

describe('the year list', () => {
  it('names each year without "dynamic_", in the order of the answer', async () => {
    openYears({
      json: [
        { table_name: 'dynamic_2025', id: 3 },
        { table_name: '2023' },
        { table_name: 'dynamic_dynamic_2022_dynamic_' },
        { table_name: 2021 },
        { id: 9 },
      ],
    });
    expect(screen.getByTestId('prev-ranks-years-loading')).toBeTruthy();
    await screen.findByText('2025');
    expect(screen.getByText('Prev. Dide Zavezezod')).toBeTruthy();
    expect(yearLabels()).toEqual(['2025', '2023', '2022_', '2021', 'null']);
  });

  it('still takes answers after being hidden and shown again', async () => {
    openYears({ json: [YEARS[0]] }, { hideable: true });
    await screen.findByText('2025');
    fireEvent.press(screen.getByTestId('hide-or-show'));
    fireEvent.press(screen.getByTestId('hide-or-show'));
    backend.route('/get-ranks-year-list', { json: YEARS });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('2024');
    expect(yearLabels()).toEqual(['2025', '2024']);
  });

  it('that fails shows the error face, and Try Again lists the years', async () => {
    openYears({ status: 500 });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    backend.route('/get-ranks-year-list', { json: YEARS });
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('2024');
    expect(yearLabels()).toEqual(['2025', '2024']);
  });

  it('loads again when pulled down; an empty answer is an empty list', async () => {
    openYears({ json: [] });
    await waitFor(() => expect(screen.queryByTestId('prev-ranks-years-loading')).toBeNull());
    expect(yearLabels()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
    backend.route('/get-ranks-year-list', { json: YEARS });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('2025');
    const asks = backend.requests.filter((r) => r.path === '/get-ranks-year-list');
    expect(asks).toHaveLength(2);
    expect(asks.every((ask) => ask.method === 'GET' && ask.headers['user-key'] === 'kqzt')).toBe(
      true,
    );
  });
});

describe("a year's ranking", () => {
  it('is titled with the bare year, and its pages ask for the whole stored year id', async () => {
    backend.route('/get-ranks-list-item', (request) => {
      const { page } = JSON.parse(request.body.toString()) as { page: string };
      return page === '1'
        ? { json: { next_page_url: '/get-ranks-list-item?page=2,', data: [consumer(1)] } }
        : { json: { next_page_url: null, data: [consumer(2, { name: null })] } };
    });
    openYears();
    fireEvent.press(await screen.findByText('2024'));
    expect(await screen.findByText('Dide Zavezezod of 2024')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('rank-row')).toHaveLength(2), {
      // The next page is asked for once the first is laid out: room for a loaded machine.
      timeout: 5000,
    });
    expect(within(screen.getAllByTestId('rank-row')[1]!).getByText('null')).toBeTruthy();
    expect(
      rankRequests().map((r) => [r.headers['user-key'], JSON.parse(r.body.toString())]),
    ).toEqual([
      ['kqzt', { year_id: 'dynamic_2024', page: '1' }],
      ['kqzt', { year_id: 'dynamic_2024', page: '2' }],
    ]);
  });

  it('of 40 rows is followed by small native ads after rows 16 and 31', async () => {
    backend.route('/get-ranks-list-item', {
      json: { next_page_url: null, data: Array.from({ length: 40 }, (_, i) => consumer(i + 1)) },
    });
    openYears();
    fireEvent.press(await screen.findByText('2025'));
    await screen.findAllByTestId('rank-item');
    // The list draws the rows near its window only: scroll through it and note each ad's row.
    const withAd = new Set<string>();
    for (const y of [0, 500, 1000, 1500]) {
      fireEvent.scroll(screen.getByTestId('prev-ranks-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 1600 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      for (const item of screen.getAllByTestId('rank-item')) {
        if (within(item).queryByTestId('native-ad-small')) {
          withAd.add(within(item).getAllByText(/.*/)[0]!.props.children as string);
        }
      }
    }
    expect(screen.getByText('40')).toBeTruthy();
    expect([...withAd].sort()).toEqual(['16', '31']);
  });

  it.each<[string, BackendAnswer]>([
    ['an unknown year (404)', { status: 404 }],
    ['an answer of the wrong shape', { json: { data: [consumer(1, { id: 'x', name: 5 })] } }],
  ])('that fails (%s) shows the error face, not an empty list', async (_, failure) => {
    backend.route('/get-ranks-list-item', failure);
    openYears();
    fireEvent.press(await screen.findByText('2025'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.queryByText('No items found')).toBeNull();
  });

  it('of a year without a text "table_name" shows the error face and asks nothing', async () => {
    openYears({ json: [{ table_name: 2021 }] });
    fireEvent.press(await screen.findByText('2021'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Dide Zavezezod of 2021')).toBeTruthy();
    expect(rankRequests()).toEqual([]);
  });
});

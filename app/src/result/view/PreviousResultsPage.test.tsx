import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Failure, Outcome } from '@/common/network/http';
import { resultService } from '@/common/network/ResultService';
import { getSettingsData, setSettingsData, type Settings } from '@/common/settings';
import { adService } from '@/platform/ads';
import type { GameCode } from '@/result/model/games';
import { Result, ResultResponse } from '@/result/model/Result';
import { createFakeAdService } from '@/testing/fakeAdService';
import { fakeResultService } from '@/testing/fakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { PreviousResultsPage } from './PreviousResultsPage';

const result = (n: number, over: Record<string, unknown> = {}) =>
  Result.fromJson({
    id: n,
    frvalue: String(n % 100).padStart(2, '0'),
    srvalue: String((n * 7) % 100).padStart(2, '0'),
    clubNameFr: 'Sengbiriaiabeitlang_Seng.B.B.L',
    clubNameSr: 'Mawlai_Mawlai',
    created_at: '2026-12-19T10:00:00Z',
    ...over,
  });

type Call = { page: number; game: GameCode; keyword: string };
const resultPage = (next_page_url: string | null, data: Result[]): ResultResponse => ({
  next_page_url,
  data,
});

const answered = (data: Settings): Outcome<Settings> => ({ ok: true, data });

function setUp({
  settings = answered({}),
  pages = (call: Call) => resultPage(null, [result(call.page)]),
} = {}) {
  const calls: Call[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  resultService.set(
    fakeResultService({
      getSettingsOutcome: async () => settings,
      getShillongResult: (page, game, keyword) => {
        calls.push({ page, game, keyword });
        const answer = pages({ page, game, keyword });
        if (!hold) return Promise.resolve(answer);
        return new Promise((resolve) => pending.push(() => resolve(answer)));
      },
    }),
  );
  renderScreen(PreviousResultsPage);
  return {
    calls,
    holdAnswers: () => {
      hold = true;
    },
    release: (index: number) => act(async () => pending[index]!()),
  };
}

const settle = () => act(async () => undefined);
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => within(tab).queryAllByText(/./)[0]?.props.children);

beforeEach(() => {
  adService.set(createFakeAdService().service);
  setSettingsData({ stale: 'yes' });
});
afterAll(() => adService.reset());

describe('the tabs', () => {
  it.each([
    [{}, ['Shillong', 'Khanapara', 'Juwai']],
    [{ showNightResults: 'ON' }, ['Shillong', 'Khanapara', 'Juwai', 'Night']],
    [{ showSundayResults: 'ON' }, ['Shillong', 'Khanapara', 'Juwai', 'Sunday']],
    [
      { showNightResults: 'ON', showSundayResults: 'ON' },
      ['Shillong', 'Khanapara', 'Juwai', 'Night', 'Sunday'],
    ],
    [{ showNightResults: 'on', showSundayResults: true }, ['Shillong', 'Khanapara', 'Juwai']],
  ])('with settings %j are %j, and the settings are stored', async (settings, labels) => {
    setUp({ settings: answered(settings) });
    expect(screen.getByTestId('previous-results-loading')).toBeTruthy();
    await settle();
    expect(tabLabels()).toEqual(labels);
    expect(getSettingsData()).toEqual(settings);
  });

  it.each<[string, Failure]>([
    ['no connection', { ok: false, problem: 'offline', error: new TypeError('Failed to fetch') }],
    ['an answer of the wrong shape', { ok: false, problem: 'malformed', error: new Error('[]') }],
  ])(
    'a failed fetch (%s) keeps the stored settings, and the tabs follow them',
    async (_, failure) => {
      const before = { showNightResults: 'ON', groupFbUrl: 'https://facebook.com/groups/x' };
      setSettingsData(before);
      setUp({ settings: failure });
      await settle();
      expect(getSettingsData()).toBe(before);
      expect(tabLabels()).toEqual(['Shillong', 'Khanapara', 'Juwai', 'Night']);
    },
  );

  it('discards a tab when left: coming back starts again at page 1 without keyword', async () => {
    const { calls } = setUp();
    await settle();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByTestId('previous-results-search-field');
    fireEvent.changeText(field, '47');
    fireEvent(field, 'submitEditing');
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Khanapara' }));
    await settle();
    expect(screen.queryByTestId('previous-results-shillong')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Shillong' }));
    await settle();
    expect(screen.getByText('        Shillong Previous Results')).toBeTruthy();
    expect(calls.map(({ game, keyword, page }) => [game, keyword, page])).toEqual([
      ['shillong', '', 1],
      ['shillong', '47', 1],
      ['khanapara', '', 1],
      ['shillong', '', 1],
    ]);
  });
});

describe('the rows', () => {
  it('show the short date and, on the Shillong tab only, the short club names', async () => {
    setUp({
      pages: ({ game }) =>
        resultPage(null, [
          result(47, { srvalue: '82', clubNameSr: game === 'shillong' ? 'Mawlai_Mawlai' : null }),
        ]),
    });
    await settle();
    const row = within(screen.getByTestId('previous-result-row'));
    expect(screen.getAllByText('(Club)')).toHaveLength(2);
    expect(row.getByText('19/12/26')).toBeTruthy();
    expect(row.getByText('47')).toBeTruthy();
    expect(row.getByText('(Seng.B.B.L)')).toBeTruthy();
    expect(row.getByText('(Mawlai)')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Khanapara' }));
    await settle();
    expect(screen.getByText('        Khanapara Previous Results')).toBeTruthy();
    expect(screen.queryByText('(Club)')).toBeNull();
    const other = within(screen.getByTestId('previous-result-row'));
    expect(other.getByText('82')).toBeTruthy();
    expect(other.queryByText(/\(/)).toBeNull();
  });

  it('of 12 are followed by small native ads after rows 5 and 10', async () => {
    setUp({
      pages: () =>
        resultPage(
          null,
          Array.from({ length: 12 }, (_, i) => result(i + 1)),
        ),
    });
    await settle();
    // Rows and slots in the order they are drawn: the row number, or the slot that follows it.
    let rows = 0;
    const drawn = screen
      .getAllByTestId(/^(previous-result-row|native-ad-small)$/)
      .map((element) => (element.props.testID === 'native-ad-small' ? 'ad' : ++rows));
    expect(drawn).toEqual([1, 2, 3, 4, 5, 'ad', 6, 7, 8, 9, 10, 'ad', 11, 12]);
  });

  it('come page after page while the answers carry a next link', async () => {
    const { calls } = setUp({
      pages: ({ page }) =>
        resultPage(page < 3 ? `/shillong-results?page=${page + 1}` : null, [result(page)]),
    });
    await settle();
    await settle();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('previous-result-row')).toHaveLength(3);
  });

  it('an empty first page shows the empty indicator', async () => {
    setUp({ pages: () => ResultResponse.empty() });
    await settle();
    expect(screen.getByText('No items found')).toBeTruthy();
  });
});

describe('a failed page', () => {
  const failures: [string, () => ResultResponse][] = [
    ['a failure result', () => ResultResponse.failed()],
    [
      'a thrown error',
      () => {
        throw new Error('broken');
      },
    ],
  ];

  it.each(failures)(
    'first (%s) shows the error face, and Try Again shows the rows',
    async (_, fail) => {
      let failing = true;
      const { calls } = setUp({ pages: () => (failing ? fail() : resultPage(null, [result(47)])) });
      await settle();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByText('No items found')).toBeNull();
      failing = false;
      fireEvent.press(screen.getByText('Try Again'));
      await settle();
      expect(within(screen.getByTestId('previous-result-row')).getByText('47')).toBeTruthy();
      expect(calls.map((call) => call.page)).toEqual([1, 1]);
    },
  );

  it.each(failures)(
    'later (%s) shows the tap line under the rows, and a tap brings the page',
    async (_, fail) => {
      let failing = true;
      const { calls } = setUp({
        pages: ({ page }) =>
          page === 1
            ? resultPage('/shillong-results?page=2', [result(1)])
            : failing
              ? fail()
              : resultPage(null, [result(2)]),
      });
      await settle();
      await settle();
      expect(screen.getAllByTestId('previous-result-row')).toHaveLength(1);
      const retry = screen.getByText('Something went wrong. Tap to try again.');
      failing = false;
      fireEvent.press(retry);
      await settle();
      expect(screen.getAllByTestId('previous-result-row')).toHaveLength(2);
      expect(screen.queryByText('Something went wrong. Tap to try again.')).toBeNull();
      expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
    },
  );
});

describe('search', () => {
  it('fetches only on submit, keeps the keyword for later pages, and close clears it', async () => {
    const { calls } = setUp({
      pages: ({ page }) =>
        resultPage(page < 2 ? `/shillong-results?page=${page + 1}` : null, [result(page)]),
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getAllByText('Search By F/R or S/R or Club Name').length).toBeGreaterThan(0);
    const field = screen.getByTestId('previous-results-search-field');
    fireEvent.changeText(field, 'Mawlai');
    await settle();
    expect(calls).toHaveLength(2);
    fireEvent(field, 'submitEditing');
    await settle();
    fireEvent.press(screen.getByLabelText('Close search'));
    await settle();
    expect(calls.map(({ keyword, page }) => [keyword, page])).toEqual([
      ['', 1],
      ['', 2],
      ['Mawlai', 1],
      ['Mawlai', 2],
      ['', 1],
      ['', 2],
    ]);
    expect(screen.getByText('        Shillong Previous Results')).toBeTruthy();
  });

  it('drops the answer of a page asked for before the search', async () => {
    const { holdAnswers, release } = setUp({
      pages: ({ keyword }) => resultPage(null, [result(keyword === '' ? 11 : 22)]),
    });
    holdAnswers();
    await settle();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByTestId('previous-results-search-field');
    fireEvent.changeText(field, '22');
    fireEvent(field, 'submitEditing');
    await release(1);
    await release(0);
    const rows = screen.getAllByTestId('previous-result-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByText('22')).toBeTruthy();
  });
});

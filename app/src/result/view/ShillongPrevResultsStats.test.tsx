import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Failure } from '@/common/network/http';
import { resultService } from '@/common/network/ResultService';
import { Result } from '@/result/model/Result';
import { fakeResultService } from '@/testing/fakeServices';
import { renderScreen } from '@/testing/renderScreen';
import { colors } from '@/theme';

import {
  _analyzeResult,
  clubValues,
  COUNTS,
  reportRows,
  ShillongPrevResultsStats,
} from './ShillongPrevResultsStats';

const MAWLAI = 'Mawlai_Mawlai';
const SENG = 'Sengbiriaiabeitlang_Seng.B.B.L';

const shot = (fr: string, sr: string, clubNameFr: string | null, clubNameSr: string | null) =>
  Result.fromJson({ frvalue: fr, srvalue: sr, clubNameFr, clubNameSr });

/** Results in which the selected club shot these values, always in the F/R round. */
const asFr = (club: string, values: string[]) =>
  values.map((value) => shot(value, '99', club, 'X_X'));

/** The answer of a request: its results, or the failure the service reports. */
function setUp(answer: (club: string, count: number) => Promise<Result[] | Failure>) {
  const calls: [string, number][] = [];
  resultService.set(
    fakeResultService({
      getShillongResultStatsOutcome: async (club, count) => {
        calls.push([club, count]);
        const answered = await answer(club, count);
        return Array.isArray(answered) ? { ok: true, data: answered } : answered;
      },
    }),
  );
  renderScreen(ShillongPrevResultsStats);
  return { calls };
}

const settle = () => act(async () => undefined);
const cells = () => screen.queryAllByTestId('stats-grid-cell').map((cell) => cell.props.children);
/** The grid's numbers row by row. */
const gridRows = () =>
  screen
    .getByTestId('stats-grid-grid')
    .children.map((line) =>
      within(line as ReactTestInstance)
        .queryAllByTestId('stats-grid-cell')
        .map((cell) => cell.props.children as string),
    )
    .filter((row) => row.length > 0);
const report = () =>
  screen.queryAllByTestId('stats-report-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => String(text.props.children)),
  );

/** A picker's button, named by what it chooses and the choice it shows. */
const picker = (name: 'Count' | 'Club') =>
  screen.getByRole('button', { name: new RegExp(`^${name}: `) });

async function choose(name: 'Count' | 'Club', entry: string) {
  fireEvent.press(picker(name));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  await settle();
}

describe('the analysis', () => {
  it('puts each distinct number in the row of its count, in order of first occurrence', () => {
    const stats = _analyzeResult(['23', '45', '23', '07', '45', '23']);
    expect(reportRows(stats)).toEqual([
      [1, ['07']],
      [2, ['45']],
      [3, ['23']],
    ]);
  });

  it('orders rows by ascending count also for counts of 8 or more', () => {
    const values = [...Array(12).fill('11'), ...Array(8).fill('22'), '33', '44', '44'];
    expect(reportRows(_analyzeResult(values))).toEqual([
      [1, ['33']],
      [2, ['44']],
      [8, ['22']],
      [12, ['11']],
    ]);
  });

  it('credits the club with F/R when it is named as F/R club, and with S/R otherwise', () => {
    const results = [
      shot('10', '20', MAWLAI, 'Laban_Laban'),
      shot('30', '40', 'Laban_Laban', MAWLAI),
      shot('50', '60', 'Jaiaw_Jaiaw', 'Malki_Malki'),
      shot('70', '80', 'Mawlai', MAWLAI),
      shot('90', '', MAWLAI, null),
      Result.fromJson({ clubNameFr: 'Jaiaw_Jaiaw' }),
    ];
    expect(clubValues(results, MAWLAI)).toEqual(['10', '40', '60', '80', '90', '']);
  });
});

describe('the screen', () => {
  it('fetches the first club over 20 results, then shows the grid in order and the report', async () => {
    const { calls } = setUp(async (club) => asFr(club, ['23', '45', '23', '07', '45', '23']));
    expect(screen.getByTestId('stats-loading')).toBeTruthy();
    await settle();
    expect(calls).toEqual([[SENG, 20]]);
    expect(screen.getByText('Seng.B.B.L Last 20 Results')).toBeTruthy();
    expect(gridRows()).toEqual([['23', '45', '23', '07', '45'], ['23']]);
    expect(report()).toEqual([
      ['1', '07'],
      ['2', '45'],
      ['3', '23'],
    ]);
    expect(screen.queryByText('Watch AD to view numbers')).toBeNull();
    expect(screen.queryByText(/AD loading/)).toBeNull();
  });

  it('fetches on a change of either picker, sending the club entry, and not on reselecting', async () => {
    const { calls } = setUp(async (club) => asFr(club, ['01']));
    await settle();
    await choose('Club', '12 Club');
    await choose('Club', '12 Club');
    await choose('Count', '50');
    await choose('Count', '50');
    expect(calls).toEqual([
      [SENG, 20],
      ['12 Club_12 Club', 20],
      ['12 Club_12 Club', 50],
    ]);
    expect(screen.getByText('12 Club Last 50 Results')).toBeTruthy();
  });

  it('names each picker by what it chooses and its choice, which a screen reader hears change', async () => {
    setUp(async (club) => asFr(club, ['01']));
    await settle();
    expect(picker('Count')).toHaveAccessibleName('Count: 20');
    expect(picker('Club')).toHaveAccessibleName('Club: Seng.B.B.L');
    expect(picker('Count')).not.toBeExpanded();

    fireEvent.press(picker('Count'));
    await settle();
    expect(picker('Count')).toBeExpanded();
    // A menu holds the items without being one element itself (that would hide them on iOS).
    const menu = screen.getByLabelText('Count', { exact: true });
    expect(menu.props.accessibilityRole).toBe('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(COUNTS.map(String));
    fireEvent.press(within(menu).getByRole('menuitem', { name: '50' }));
    await settle();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(picker('Count')).toHaveAccessibleName('Count: 50');
    expect(picker('Count')).not.toBeExpanded();

    await choose('Club', 'Mawlai');
    expect(picker('Club')).toHaveAccessibleName('Club: Mawlai');
  });

  it('shows "No results found" and an empty report for an empty answer', async () => {
    setUp(async () => []);
    await settle();
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Analysis Report')).toBeTruthy();
    expect(report()).toEqual([]);
  });

  it('shows the error line in place of the grid and keeps the last report', async () => {
    let fail = false;
    setUp(async (club) => {
      if (fail) throw new Error('broken');
      return asFr(club, ['05', '05']);
    });
    await settle();
    fail = true;
    await choose('Count', '30');
    expect(screen.getByText('Failed to load results: Error: broken')).toBeTruthy();
    expect(cells()).toEqual([]);
    expect(report()).toEqual([['2', '05']]);
  });

  it.each<[string, Failure]>([
    ['no connection to the server', { ok: false, problem: 'offline', error: new TypeError('x') }],
    ['the server did not answer in time', { ok: false, problem: 'timeout', error: new Error() }],
    [
      'the server answered 500',
      { ok: false, problem: 'status', status: 500, response: { status: 500, data: '' } },
    ],
    ['the answer could not be read', { ok: false, problem: 'malformed', error: new Error() }],
  ])(
    'a failed request shows the red error line (%s), not an empty record',
    async (why, failure) => {
      let fail = false;
      setUp(async (club) => (fail ? failure : asFr(club, ['05', '05'])));
      await settle();
      fail = true;
      await choose('Count', '30');
      const line = screen.getByText(`Failed to load results: ${why}`);
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({ color: colors.error });
      expect(screen.queryByText('No results found')).toBeNull();
      expect(cells()).toEqual([]);
      expect(report()).toEqual([['2', '05']]);
    },
  );

  it('shows only the answer for the latest choice, whatever the order of the answers', async () => {
    const answers: ((results: Result[]) => void)[] = [];
    setUp(() => new Promise((resolve) => void answers.push(resolve)));
    answers[0]!(asFr(SENG, ['01']));
    await settle();
    await choose('Count', '30');
    await choose('Count', '50');
    answers[1]!(asFr(SENG, ['30', '30']));
    await settle();
    expect(screen.getByTestId('stats-loading')).toBeTruthy();
    answers[2]!(asFr(SENG, ['50']));
    await settle();
    expect(screen.getByText('Seng.B.B.L Last 50 Results')).toBeTruthy();
    expect(cells()).toEqual(['50']);
    expect(report()).toEqual([['1', '50']]);
  });
});

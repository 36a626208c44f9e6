import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ResultService } from '@/common/network/ResultService';
import { BRAND } from '@/theme';
import type { Result } from '@/result/model/Result';
import { DropDownPicker } from './DropDownPicker';
import { GridItemRewarded } from './GridItemRewarded';
import { ScreenAppBar } from './ScreenAppBar';
import { shortClubName } from './ShillongResults';

export const CLUBS = [
  'Sengbiriaiabeitlang_Seng.B.B.L',
  'Mawlai_Mawlai',
  'Kynthuplang_Kynthup.L',
  'Senglang_Senglang',
  'Laitumkhrah_Laitum.K',
  'Wahingdoh_Wahing.D',
  'Rangbiria_Rang.B',
  'Jaiaw_Jaiaw',
  'Laban_Laban',
  'Laitkor_Laitkor',
  'Malki_Malki',
  'Pynthor_Pynthor',
  '12 Club_12 Club',
] as const;

export const COUNTS = [20, 30, 50, 100, 200] as const;

/** The selected club's number of each result: F/R when it shot the first round, else S/R. */
export function clubValues(results: readonly Result[], club: string): string[] {
  return results.map((result) =>
    result.clubNameFr === club ? (result.frvalue ?? '') : (result.srvalue ?? ''),
  );
}

/** Each distinct number in the row of its number of occurrences, in order of first occurrence. */
export function _analyzeResult(values: readonly string[]): Map<number, string[]> {
  const stats = new Map<number, string[]>();
  for (const value of values) {
    const count = values.filter((other) => other === value).length;
    const row = stats.get(count);
    if (!row) stats.set(count, [value]);
    else if (!row.includes(value)) row.push(value);
  }
  return stats;
}

/** Report rows in ascending order of count, whatever the counts. */
export function reportRows(stats: ReadonlyMap<number, string[]>): [number, string[]][] {
  return [...stats.entries()].sort(([a], [b]) => a - b);
}

export interface StatsDeps {
  createResultService(): Pick<ResultService, 'getShillongResultStats'>;
}

const defaultDeps: StatsDeps = { createResultService: () => new ResultService() };

/** How often a club produced each number over its latest results. */
export function ShillongPrevResultsStats({ deps = defaultDeps }: { deps?: StatsDeps }) {
  const { width } = useWindowDimensions();
  const [club, setClub] = useState<string>(CLUBS[0]);
  const [count, setCount] = useState<number>(20);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [values, setValues] = useState<string[] | null>(null);
  const [stats, setStats] = useState<Map<number, string[]>>(new Map());
  const open = useRef(true);
  // Only the answer for the latest choice is shown, so the title and the numbers always agree.
  const latest = useRef(0);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const _fetchData = (selectedClub: string, selectedCount: number) => {
    const fetch = ++latest.current;
    const current = () => open.current && fetch === latest.current;
    return deps
      .createResultService()
      .getShillongResultStats(selectedClub, selectedCount)
      .then((results) => {
        const fetched = clubValues(results, selectedClub);
        if (!current()) return;
        setValues(fetched);
        setLoading(false);
        setStats(_analyzeResult(fetched));
      })
      .catch((thrown: unknown) => {
        if (!current()) return;
        setError(`Failed to load results: ${String(thrown)}`);
        setLoading(false);
      });
  };

  // The stats keep their old content until the new analysis.
  const refetch = (selectedClub: string, selectedCount: number) => {
    setLoading(true);
    setError(null);
    setValues(null);
    void _fetchData(selectedClub, selectedCount);
  };

  useEffect(() => {
    // The screen opens loading, so the first fetch has nothing to reset.
    void _fetchData(CLUBS[0], 20);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseCount = (next: number) => {
    if (next === count) return;
    setCount(next);
    refetch(club, next);
  };

  const chooseClub = (next: string) => {
    if (next === club) return;
    setClub(next);
    refetch(next, count);
  };

  return (
    <View style={styles.screen} testID="stats-page">
      <ScreenAppBar title="Teer Club Stats" />
      <View style={styles.filter}>
        <Text style={styles.filterText}>Last </Text>
        <DropDownPicker
          label="Count"
          shown={String(count)}
          options={COUNTS.map((option) => ({ value: option, label: String(option) }))}
          onChoose={chooseCount}
        />
        <Text style={styles.filterText}> results of </Text>
        <DropDownPicker
          label="Club"
          shown={shortClubName(club)}
          options={CLUBS.map((entry) => ({ value: entry, label: shortClubName(entry) }))}
          onChoose={chooseClub}
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {loading ? (
          <ActivityIndicator color={BRAND} style={styles.spinner} testID="stats-loading" />
        ) : (
          <>
            {error !== null ? (
              <Text style={styles.error}>{error}</Text>
            ) : values && values.length > 0 ? (
              <GridItemRewarded
                // A new list is a new grid: the grid lays out its numbers once.
                key={values.join(',')}
                title={`${shortClubName(club)} Last ${count} Results`}
                numbers={values.join(',')}
                maxColumns={5}
                widthUnit={width / 100}
                adReady={false}
                flag
                countdown={0}
                disclaimer={null}
                testID="stats-grid"
              />
            ) : (
              <Text style={styles.none}>No results found</Text>
            )}
            <View style={styles.report} testID="stats-report">
              <Text style={styles.reportHeading}>Analysis Report</Text>
              <View style={[styles.reportRow, styles.reportHeader]}>
                <Text style={[styles.countCell, styles.headerText]}>Counts</Text>
                <Text style={[styles.numbersCell, styles.headerText]}>Numbers</Text>
              </View>
              {reportRows(stats).map(([occurrences, numbers]) => (
                <View key={occurrences} style={styles.reportRow} testID="stats-report-row">
                  <Text style={[styles.countCell, styles.count]} testID="stats-report-count">
                    {occurrences}
                  </Text>
                  <Text style={styles.numbersCell} testID="stats-report-numbers">
                    {numbers.join(', ')}
                  </Text>
                </View>
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    backgroundColor: '#EEEEEE',
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  filterText: { fontSize: 16, color: '#000000' },
  body: { paddingBottom: 24 },
  spinner: { marginTop: 200 },
  error: { color: '#D32F2F', textAlign: 'center', margin: 16, fontSize: 16 },
  none: { textAlign: 'center', margin: 24, fontSize: 16, color: '#000000' },
  report: {
    margin: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: BRAND,
    overflow: 'hidden',
  },
  reportHeading: {
    backgroundColor: BRAND,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
  },
  reportRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#DDDDDD',
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  reportHeader: { backgroundColor: '#F3E5F5' },
  headerText: { fontWeight: 'bold', color: BRAND, fontSize: 15 },
  countCell: { width: 70, textAlign: 'center' },
  count: { fontSize: 26, fontWeight: 'bold', color: BRAND },
  numbersCell: { flex: 1, fontSize: 16, color: '#000000' },
});

// ShillongResults is the archive list of every game, not only of Shillong.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { errorText } from '@/common/network/http';
import { resultService } from '@/common/network/ResultService';
import { log } from '@/platform/log';
import { GAME, type GameCode } from '@/result/model/games';
import { colors, fontSizes } from '@/theme';
import { NativeAdSmallWidget, smallAdFollowsRow } from '@/utils/nativeAds';
import { PagedList, usePagingController, type PageRequest } from '@/utils/PagedList';
import { capitalize } from '@/utils/text';

import { lineOf, ROW, type ResultLine } from './previousResultLine';
import { ResultRow } from './PreviousResultRow';

/** One game's previous results: an endless, searchable list of pages. */
export function ShillongResults({ game }: { game: GameCode }) {
  const controller = usePagingController<ResultLine>();
  const [searchMode, setSearchMode] = useState(false);
  const [fieldText, setFieldText] = useState('');
  // Read by every page request, so the keyword stays in force while the user scrolls.
  const keyword = useRef('');
  const withClubs = GAME[game].clubs;
  // The list's cell stacks its children: a row and its ad need no view of their own around them.
  const renderRow = useCallback(
    (line: ResultLine, index: number) =>
      smallAdFollowsRow(index) ? (
        <>
          <ResultRow line={line} />
          <NativeAdSmallWidget />
        </>
      ) : (
        <ResultRow line={line} />
      ),
    [],
  );

  useEffect(() => {
    const _fetchPage = async (pageKey: number, request: PageRequest<ResultLine>) => {
      const page = await resultService.get().getShillongResult(pageKey, game, keyword.current);
      const lines = page.data.map((result) => lineOf(result, GAME[game].clubs));
      // A failed page is not the end of the archive: the list offers to ask for it again.
      if (page.failed) request.setError(new Error(`Page ${pageKey} of ${game} did not come`));
      else if (page.next_page_url === null) request.appendLastPage(lines);
      else request.appendPage(lines, pageKey + 1);
    };
    return controller.addPageRequestListener((pageKey, request) => {
      _fetchPage(pageKey, request).catch((error: unknown) => {
        log.debug(errorText(error));
        request.setError(error);
      });
    });
  }, [controller, game]);

  const search = (text: string) => {
    keyword.current = text;
    controller.refresh();
  };

  const closeSearch = () => {
    setFieldText('');
    setSearchMode(false);
    search('');
  };

  return (
    <View style={styles.page} testID={`previous-results-${game}`}>
      <View style={styles.header}>
        {searchMode ? (
          <TextInput
            mode="outlined"
            label="Search By F/R or S/R or Club Name"
            accessibilityLabel="Search By F/R or S/R or Club Name"
            value={fieldText}
            onChangeText={setFieldText}
            onSubmitEditing={() => search(fieldText)}
            returnKeyType="search"
            outlineColor={colors.brand}
            activeOutlineColor={colors.brand}
            style={styles.searchField}
            testID="previous-results-search-field"
            right={
              <TextInput.Icon
                icon="close"
                accessibilityLabel="Close search"
                onPress={closeSearch}
              />
            }
          />
        ) : (
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1}>
              {`        ${capitalize(game)} Previous Results`}
            </Text>
            <IconButton
              icon="magnify"
              iconColor={colors.brand}
              accessibilityLabel="Search"
              onPress={() => setSearchMode(true)}
            />
          </View>
        )}
        <View style={styles.columnTitles}>
          <Text style={[styles.columnTitle, styles.dateCell]}>Date</Text>
          <ColumnTitle text="F/R" withClub={withClubs} />
          <ColumnTitle text="S/R" withClub={withClubs} />
        </View>
      </View>
      <View style={styles.list}>
        <PagedList controller={controller} renderItem={renderRow} getItemType={itemType} />
      </View>
    </View>
  );
}

const itemType = (_: ResultLine, index: number) => (smallAdFollowsRow(index) ? 'withAd' : 'row');

function ColumnTitle({ text, withClub }: { text: string; withClub: boolean }) {
  return (
    <View style={[styles.valueCell, withClub ? styles.split : styles.centred]}>
      <Text style={styles.columnTitle}>{text}</Text>
      {withClub ? <Text style={styles.columnTitle}>(Club)</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 8, paddingTop: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.subheading,
    fontWeight: 'bold',
    color: colors.brand,
  },
  searchField: { marginVertical: 4, backgroundColor: colors.card },
  columnTitles: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW.height,
    backgroundColor: colors.brandDark,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: ROW.inset,
  },
  columnTitle: {
    color: colors.onBrand,
    fontWeight: 'bold',
    fontSize: fontSizes.label,
    textAlign: 'center',
  },
  list: { flex: 1, marginHorizontal: 8 },
  dateCell: { flex: 2, textAlign: 'center', alignSelf: 'center' },
  valueCell: {
    flex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW.cellInset,
  },
  split: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
});

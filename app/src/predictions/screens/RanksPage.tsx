import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { textForm } from '@/common/model/json';
import { errorText } from '@/common/network/http';
import { userService } from '@/common/network/UserService';
import { getSettingsData, refreshSettings, type Settings } from '@/common/settings';
import { log } from '@/platform/log';
import type { Consumer } from '@/predictions/model/Consumer';
import {
  buildRankItem,
  buildRankItemTitle,
  RANK_TITLE,
  rankColumnWidths,
} from '@/predictions/view/rankItems';
import { SearchField, useListSearch } from '@/predictions/view/SearchField';
import { colors, fontSizes } from '@/theme';
import { loadInterstitialAd } from '@/utils/ads';
import { smallAdFollowsRow } from '@/utils/nativeAds';
import { PagedList, usePagingController, type PageRequest } from '@/utils/PagedList';

function dateOf(settings: Settings): string {
  const value = settings.date;
  return value === undefined || value === null ? '' : textForm(value);
}

/** The ranking's year: the last part of the round date split at single spaces. */
const yearOf = (date: string) => date.split(' ').at(-1) ?? '';

/** The current ranking, with a search by name: the champions tab of the home screen. */
export function RanksPage() {
  const controller = usePagingController<Consumer>();
  const [date, setDate] = useState('');
  const search = useListSearch(controller);
  const { keyword } = search;
  const { width } = useWindowDimensions();
  const [rankWidth, nameWidth, pointsWidth] = rankColumnWidths(width);

  useEffect(() => {
    let open = true;
    void refreshSettings().then((outcome) => {
      // Without an answer the title keeps the round the app already knew, if any.
      const settings = outcome.ok ? outcome.data : getSettingsData();
      if (open) setDate(dateOf(settings));
    });

    const _fetchPage = async (pageKey: number, request: PageRequest<Consumer>) => {
      log.debug(String(pageKey));
      const page = await userService.get().getAllRanks(pageKey, keyword.current);
      log.debug(page.data);
      // A failed page is not the end of the ranking: the list offers to ask for it again.
      if (page.failed) request.setError(new Error(`Ranking page ${pageKey} did not come`));
      else if (page.next_page_url === null) request.appendLastPage(page.data);
      else request.appendPage(page.data, pageKey + 1);
    };
    const detach = controller.addPageRequestListener((pageKey, request) => {
      _fetchPage(pageKey, request).catch((error: unknown) => {
        log.debug(errorText(error));
        request.setError(error);
      });
    });

    loadInterstitialAd();
    return () => {
      open = false;
      detach();
    };
    // The keyword is one ref for the screen's life: the page loader is attached once.
  }, [controller, keyword]);

  const renderRow = useCallback(
    (consumer: Consumer, index: number) =>
      buildRankItem(consumer, smallAdFollowsRow(index), rankWidth, nameWidth, pointsWidth),
    [rankWidth, nameWidth, pointsWidth],
  );

  return (
    <View style={styles.page} testID="ranks-page">
      <View style={styles.appBar}>
        {search.searching ? (
          <View style={styles.firstLine}>
            <SearchField
              search={search}
              returnKeyType="done"
              style={styles.searchField}
              testID="ranks-search-field"
            />
          </View>
        ) : (
          <View style={styles.firstLine}>
            <Text style={styles.title} numberOfLines={1} testID="ranks-title">
              {`Dide Zavezezod of ${yearOf(date)}`}
            </Text>
            <IconButton
              icon="magnify"
              iconColor={colors.brand}
              accessibilityLabel="Search"
              // The field takes the keyboard focus as it appears.
              onPress={search.open}
            />
          </View>
        )}
        {buildRankItemTitle(RANK_TITLE, rankWidth, nameWidth, pointsWidth)}
      </View>
      <View style={styles.list}>
        <PagedList
          controller={controller}
          renderItem={renderRow}
          keyExtractor={(consumer, index) => `${consumer.id}-${index}`}
          getItemType={(_, index) => (smallAdFollowsRow(index) ? 'withAd' : 'row')}
          pullToRefresh
          testID="ranks-list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { height: 90, backgroundColor: colors.background, justifyContent: 'flex-end' },
  firstLine: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    paddingLeft: 40,
  },
  searchField: { flex: 1, height: 34, backgroundColor: colors.card },
  list: { flex: 1, backgroundColor: colors.background },
});

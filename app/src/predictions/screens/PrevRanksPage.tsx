import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { JsonTypeError, type JsonObject } from '@/common/model/json';
import { errorText } from '@/common/network/http';
import { userService } from '@/common/network/UserService';
import { log } from '@/platform/log';
import type { Consumer } from '@/predictions/model/Consumer';
import {
  adFollowsPrevRank,
  buildRankItem,
  buildRankItemTitle,
  RANK_TITLE,
  rankColumnWidths,
  yearDisplayName,
} from '@/predictions/view/rankItems';
import { RanksAppBar } from '@/predictions/view/RanksAppBar';
import { colors } from '@/theme';
import { loadInterstitialAd } from '@/utils/ads';
import { PagedList, usePagingController, type PageRequest } from '@/utils/PagedList';

import type { PrevRanksParams } from './prevRanksLink';

/** One earlier year's ranking, for the year record chosen in the year list. */
export function PrevRanksPage({ year }: { year: JsonObject }) {
  const controller = usePagingController<Consumer>();
  const { width } = useWindowDimensions();
  const [rankWidth, nameWidth, pointsWidth] = rankColumnWidths(width);

  useEffect(() => {
    const _fetchPage = async (pageKey: number, request: PageRequest<Consumer>) => {
      log.debug(String(pageKey));
      const tableName = year.table_name;
      if (typeof tableName !== 'string') throw new JsonTypeError('table_name', 'string', tableName);
      // The year id is sent whole, with its "dynamic_" prefix.
      const page = await userService.get().getAllRanksOld(pageKey, tableName);
      log.debug(page.data);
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
    return detach;
  }, [controller, year]);

  const renderRow = useCallback(
    (consumer: Consumer, index: number) =>
      buildRankItem(consumer, adFollowsPrevRank(index), rankWidth, nameWidth, pointsWidth),
    [rankWidth, nameWidth, pointsWidth],
  );

  return (
    <View style={styles.page} testID="prev-ranks-page">
      <RanksAppBar title={`Dide Zavezezod of ${yearDisplayName(year)}`}>
        {buildRankItemTitle(RANK_TITLE, rankWidth, nameWidth, pointsWidth)}
      </RanksAppBar>
      <View style={styles.list}>
        <PagedList
          controller={controller}
          renderItem={renderRow}
          keyExtractor={(consumer, index) => `${consumer.id}-${index}`}
          getItemType={(_, index) => (adFollowsPrevRank(index) ? 'withAd' : 'row')}
          pullToRefresh
          testID="prev-ranks-list"
        />
      </View>
    </View>
  );
}

const NO_YEAR: JsonObject = {};

/** The pushed screen, for the year record of its route. */
export function PrevRanksRoute() {
  const { params } = useRoute<RouteProp<{ PrevRanks: PrevRanksParams | undefined }, 'PrevRanks'>>();
  return <PrevRanksPage year={params?.year ?? NO_YEAR} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1, backgroundColor: colors.background },
});

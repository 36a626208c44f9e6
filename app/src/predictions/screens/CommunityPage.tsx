import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { userService, type RoundType } from '@/common/network/UserService';
import { getSettingsData, refreshSettings } from '@/common/settings';
import type { PredictionItem } from '@/predictions/model/PredictionItem';
import { SearchField, useListSearch } from '@/predictions/view/SearchField';
import { colors } from '@/theme';
import { showInterstitialAd } from '@/utils/ads';
import { usePagingController } from '@/utils/PagedList';

import { FeedAppBar } from './feedAppBar';
import { feedDateOf, FeedList, useFeedGate, useFeedPaging, type FeedCardInputs } from './feedList';

const TITLES: Record<RoundType, string> = {
  FR: 'Shillong Teer F/R Predictions',
  SR: 'Shillong Teer S/R Predictions',
};

const idText = (item: PredictionItem) => String(item.id);

/** The public feed of one round, searchable by name; it knows what the user has liked. */
export function CommunityPage({ type }: { type: RoundType }) {
  const controller = usePagingController<PredictionItem>();
  const gated = useFeedGate();
  const [ready, setReady] = useState(false);
  const [date, setDate] = useState('');
  const [likedIds, setLikedIds] = useState<readonly string[]>([]);
  const search = useListSearch(controller);

  useEffect(() => {
    let open = true;
    if (type === 'SR') showInterstitialAd();
    void Promise.all([refreshSettings(), userService.get().getUserLikedPosts()]).then(
      ([settings, liked]) => {
        if (!open) return;
        // Without an answer the date stays the one the app already knew, if any.
        setDate(feedDateOf(settings.ok ? settings.data : getSettingsData()));
        setLikedIds(liked);
        setReady(true);
      },
    );
    return () => {
      open = false;
    };
  }, [type]);

  useFeedPaging(
    controller,
    (page) => userService.get().getUserPredictionItems(type, page, search.keyword.current),
    ready,
  );

  const onLikeChange = useCallback((item: PredictionItem, liked: boolean) => {
    const id = idText(item);
    setLikedIds((ids) =>
      liked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((held) => held !== id),
    );
  }, []);

  const cards = useMemo<FeedCardInputs>(
    () => ({
      gated,
      liked: (item) => likedIds.includes(idText(item)),
      onLikeChange,
      type,
      date,
      isGroup: false,
    }),
    [gated, likedIds, onLikeChange, type, date],
  );

  return (
    <View style={styles.page} testID={`community-page-${type}`}>
      <FeedAppBar
        title={TITLES[type]}
        date={date}
        action={
          <IconButton
            icon="magnify"
            iconColor={colors.brand}
            accessibilityLabel="Search"
            // The field takes the keyboard focus as it appears.
            onPress={search.open}
          />
        }
        replacement={
          search.searching ? (
            <View style={styles.searchLine}>
              <SearchField
                search={search}
                returnKeyType="search"
                style={styles.searchField}
                testID="feed-search-field"
              />
            </View>
          ) : undefined
        }
      />
      <FeedList controller={controller} cards={cards} testID={`feed-list-${type}`} />
    </View>
  );
}

export const FRCommunityPage = () => <CommunityPage type="FR" />;
export const SRCommunityPage = () => <CommunityPage type="SR" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  searchLine: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  searchField: { flex: 1, backgroundColor: colors.card },
});

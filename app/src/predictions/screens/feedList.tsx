import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { textForm } from '@/common/model/json';
import { errorText } from '@/common/network/http';
import type { Settings } from '@/common/settings';
import { log } from '@/platform/log';
import type { IntKey } from '@/platform/prefs';
import type { PredictionItem, PredictionResponse } from '@/predictions/model/PredictionItem';
import {
  PredictionItemView,
  type FeedRewarded,
  type PredictionItemViewProps,
} from '@/predictions/view/PredictionItemView';
import { colors } from '@/theme';
import { PagedList, type PageRequest, type PagingController } from '@/utils/PagedList';
import { useRewardedGate } from '@/utils/useRewardedGate';

/** The first three cards of every feed wait for a rewarded ad. */
export const GATED_POSITIONS = 3;
const FEED_UNLOCK_KEYS: readonly IntKey[] = ['show0', 'show1', 'show2'];
const FEED_COUNTDOWN_S = 180;

/** A medium native ad follows the cards at positions 3, 5, 8, 11, 14, … (from 0). */
export function nativeAdFollows(position: number): boolean {
  return position === 3 || (position > 3 && (position + 1) % 3 === 0);
}

/** The round date of the settings, shown under the feed's title. */
export function feedDateOf(settings: Settings): string {
  const value = settings.date;
  return value === undefined || value === null ? '' : textForm(value);
}

/** What the feed's rewarded gate gives one card. */
export type GatedInputs = Pick<PredictionItemViewProps, 'rewarded' | 'noAd' | 'countdown'>;

/**
 * The feed's rewarded gate: one ad per gated position (none for a position whose stored unlock is
 * still valid, shared by all feeds), and one countdown that runs to its end. A position opened
 * by its ad stays open for the rest of this opening: its spent ad is offered no more.
 */
export function useFeedGate(): (position: number) => GatedInputs {
  const { slots, countdown, show } = useRewardedGate({
    slots: GATED_POSITIONS,
    countdownFrom: FEED_COUNTDOWN_S,
    unlockKeys: FEED_UNLOCK_KEYS,
    stopCountdownOnLoad: false,
  });
  const [opened, setOpened] = useState<readonly boolean[]>(() => slots.map(() => false));
  const [ad0, ad1, ad2] = slots.map((slot) => slot.ad);

  const rewarded = useMemo(
    () =>
      [ad0, ad1, ad2].map((ad, position): FeedRewarded | null =>
        ad && !opened[position]
          ? {
              show: (onReward) =>
                void show(position, () => {
                  setOpened((now) => now.map((open, at) => open || at === position));
                  onReward();
                }),
            }
          : null,
      ),
    [ad0, ad1, ad2, opened, show],
  );

  return useCallback(
    (position) =>
      position < GATED_POSITIONS
        ? {
            rewarded: rewarded[position] ?? null,
            noAd: opened[position] === true || slots[position]!.noAd,
            countdown,
          }
        : // Ungated cards never show the countdown: a constant spares them a redraw each second.
          { rewarded: null, noAd: true, countdown: 0 },
    [rewarded, opened, slots, countdown],
  );
}

/**
 * Answers the list's page requests with `fetchPage` once `ready`. A failed page is the list's
 * error; a first page without items ends the list, also when it names a next page.
 */
export function useFeedPaging(
  controller: PagingController<PredictionItem>,
  fetchPage: (page: number) => Promise<PredictionResponse>,
  ready: boolean,
) {
  useEffect(() => {
    if (!ready) return undefined;
    const _fetchPage = async (pageKey: number, request: PageRequest<PredictionItem>) => {
      const page = await fetchPage(pageKey);
      if (page.failed) request.setError(new Error(`Prediction page ${pageKey} did not come`));
      else if (page.next_page_url === null || (pageKey === 1 && page.data.length === 0)) {
        request.appendLastPage(page.data);
      } else request.appendPage(page.data, pageKey + 1);
    };
    return controller.addPageRequestListener((pageKey, request) => {
      _fetchPage(pageKey, request).catch((error: unknown) => {
        log.debug(errorText(error));
        request.setError(error);
      });
    });
    // The fetch reads the screen's keyword through a ref: it is set up once, when ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, ready]);
}

/** What a feed gives every card besides the item, its position and the gate. */
export interface FeedCardInputs {
  gated: (position: number) => GatedInputs;
  liked: (item: PredictionItem) => boolean;
  onLikeChange: (item: PredictionItem, liked: boolean) => void;
  type: 'FR' | 'SR';
  date: string;
  isGroup: boolean;
}

type FeedCardProps = Omit<PredictionItemViewProps, 'onLikeChange'> & {
  onItemLikeChange: FeedCardInputs['onLikeChange'];
};

/** A card whose like callback stays the same while its item does. */
const FeedCard = memo(function FeedCard({ onItemLikeChange, ...props }: FeedCardProps) {
  const { item } = props;
  const onLikeChange = useCallback(
    (liked: boolean) => onItemLikeChange(item, liked),
    [onItemLikeChange, item],
  );
  return <PredictionItemView {...props} onLikeChange={onLikeChange} />;
});

/** The feed's body: its cards in the pull-to-refresh paged list. */
export function FeedList({
  controller,
  cards,
  endFace,
  testID,
}: {
  controller: PagingController<PredictionItem>;
  cards: FeedCardInputs;
  endFace?: ReactElement;
  testID: string;
}) {
  const { gated, liked, onLikeChange, type, date, isGroup } = cards;
  const renderCard = useCallback(
    (item: PredictionItem, position: number) => (
      // Keyed by item: a recycled cell starts a fresh card, as one built anew after scrolling.
      <FeedCard
        key={`${String(item.id)}-${position}`}
        item={item}
        showNativeAd={nativeAdFollows(position)}
        liked={liked(item)}
        position={position}
        {...gated(position)}
        onItemLikeChange={onLikeChange}
        type={type}
        date={date}
        isGroup={isGroup}
      />
    ),
    [gated, liked, onLikeChange, type, date, isGroup],
  );
  return (
    <View style={styles.list}>
      <PagedList
        controller={controller}
        renderItem={renderCard}
        keyExtractor={(item, position) => `${String(item.id)}-${position}`}
        getItemType={(_, position) =>
          position < GATED_POSITIONS ? 'gated' : nativeAdFollows(position) ? 'withAd' : 'card'
        }
        pullToRefresh
        endFace={endFace}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
});

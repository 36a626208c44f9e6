/*
 * Shows the group prediction feed under a dated app bar and closes it with an invitation to the
 * Facebook group. Opening the page shows an interstitial and refreshes the settings; their answer
 * sets the date and then lets the paging start. Pages reach the list through the shared
 * controller, while the inputs common to the cards travel in one memoized object.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { userService } from '@/common/network/UserService';
import { getSettingsData, refreshSettings } from '@/common/settings';
import { joinFacebookGroup } from '@/common/view/groupNotice';
import type { PredictionItem } from '@/predictions/model/PredictionItem';
import { colors, fontSizes, space } from '@/theme';
import { showInterstitialAd } from '@/utils/ads';
import { usePagingController } from '@/utils/PagedList';

import { FeedAppBar } from './feedAppBar';
import { feedDateOf, FeedList, useFeedGate, useFeedPaging, type FeedCardInputs } from './feedList';

// Group cards keep their likes on the device; the feed neither knows nor records them.
const NOT_LIKED = () => false;
/**
 * Kept outside the component, so both functions stay the same across renders and the memoized card
 * inputs need not depend on them.
 */
const IGNORE_LIKE = () => undefined;

/** The group feed, both rounds under one title; it ends with the way into the Facebook group. */
export function GroupCommunityPage() {
  const controller = usePagingController<PredictionItem>();
  const gated = useFeedGate();
  // Holds the paging back until the settings refresh has answered. An answer that is not ok sets
  // it too, otherwise a failed refresh would leave the feed without a first page.
  const [ready, setReady] = useState(false);
  const [date, setDate] = useState('');

  useEffect(() => {
    // Cleared on unmount, so a late settings answer sets no state on a closed page.
    let open = true;
    showInterstitialAd();
    void refreshSettings().then((settings) => {
      if (!open) return;
      // After a failed refresh the date comes from the settings already held.
      setDate(feedDateOf(settings.ok ? settings.data : getSettingsData()));
      setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);

  // The keyword is empty because this feed has no search field.
  useFeedPaging(
    controller,
    (page) => userService.get().getUserGroupPredictionItems(page, ''),
    ready,
  );

  // A new object is made only when the gate or the date changes, so the render caused by ready
  // alone hands the cards the same inputs.
  const cards = useMemo<FeedCardInputs>(
    () => ({ gated, liked: NOT_LIKED, onLikeChange: IGNORE_LIKE, type: 'FR', date, isGroup: true }),
    [gated, date],
  );

  return (
    <View style={styles.page} testID="group-community-page">
      <FeedAppBar title="Shillong Teer F/R & S/R Prediction" date={date} />
      <FeedList
        controller={controller}
        cards={cards}
        endFace={<GroupBanner />}
        testID="feed-list-group"
      />
    </View>
  );
}

/** After the last group card: the invitation to see more in the Facebook group. */
function GroupBanner() {
  return (
    <View style={styles.banner} testID="group-banner">
      <Text style={styles.bannerTitle}>Facebook Group Predictions</Text>
      <View style={styles.panel}>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={joinFacebookGroup}
        >
          Join Our Facebook Group
        </Button>
        <Text style={styles.more}>to view more predictions..!!</Text>
      </View>
    </View>
  );
}

/**
 * The panel sets both the iOS shadow values and elevation, which Android draws its shadow from; a
 * change to one needs a matching change to the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: {
    borderTopWidth: 5,
    borderTopColor: colors.filterStrip,
    paddingHorizontal: space.md,
    paddingVertical: space.lg,
    gap: space.sm,
  },
  bannerTitle: {
    color: colors.brand,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  panel: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: 12,
    backgroundColor: colors.card,
    // The frosted panel: a soft shade around white.
    shadowColor: colors.text,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  more: { color: colors.disabled, fontSize: fontSizes.small },
});

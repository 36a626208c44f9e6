/*
 * Draws one prediction card: avatar, name and rank on top, then either the numbers with like and
 * share cells or a panel that holds them back. The exported component is a memoised shell that
 * keys the inner card, and the inner card owns the revealed flag, the like state and the mounted
 * ref. The feed supplies the ad, the countdown and the permission to show without an ad; the card
 * only picks which of them to offer. Revealing goes one way: nothing here hides the numbers again
 * while the same card instance lives.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { prefs } from '@/platform/prefs';
import type { FeedPosition } from '@/platform/prefs/types';
import type { PredictionItem } from '@/predictions/model/PredictionItem';
import { colors, fontSizes, space } from '@/theme';
import { AppImage } from '@/utils/AppImage';
import { NativeAdNormalWidget } from '@/utils/nativeAds';
import { showScreenshotDialog, useCaptureController } from '@/utils/screenshotDialog';

import appIcon from '../../../assets/images/icon.png';

import { PredictionDataColumn, rankLine } from './predictionCardData';
import { usePredictionLike, type CardLike } from './predictionCardLikes';
import { PredictionPicture } from './predictionPicture';

export interface FeedRewarded {
  /** Shows the feed's loaded ad for this position; `onReward` runs once the reward is earned. */
  show(onReward: () => void): void;
}

export interface PredictionItemViewProps {
  item: PredictionItem;
  /** A medium native ad follows the card. */
  showNativeAd: boolean;
  /** Public feeds: the feed's liked ids hold the id. */
  liked: boolean;
  /** Index in the feed, from 0. */
  position: number;
  /** The feed's loaded, unspent ad for positions 0–2, else null. */
  rewarded: FeedRewarded | null;
  /** The numbers may show without an ad. */
  noAd: boolean;
  /** The feed's countdown in seconds. */
  countdown: number;
  /**
   * Passed straight to the like hook. Keep its identity stable between renders: the memo below
   * compares props shallowly, so a fresh function each time redraws the card.
   */
  onLikeChange: (liked: boolean) => void;
  type: 'FR' | 'SR';
  date: string;
  /**
   * Lets the item's own picture cover the icon; the like hook, the data column and the shared
   * picture receive it as well.
   */
  isGroup: boolean;
}

/** Only the first cards of a feed hide their numbers behind an ad. */
const isGated = (position: number): position is FeedPosition =>
  position === 0 || position === 1 || position === 2;

/**
 * The item's picture is used only in a group, and both an empty string and the literal text "null"
 * count as no picture.
 */
function Avatar({ item, isGroup }: { item: PredictionItem; isGroup: boolean }) {
  // A picture that cannot be loaded leaves the icon beneath it in view.
  const picture = isGroup && item.image !== '' && item.image !== 'null' ? item.image : null;
  return (
    // Only a picture: the name beside it speaks for the card.
    <View style={styles.avatar} aria-hidden testID="prediction-avatar">
      <AppImage source={appIcon} style={styles.avatarPicture} contentFit="cover" />
      {picture ? (
        <AppImage
          source={{ uri: picture }}
          style={styles.avatarPicture}
          contentFit="cover"
          testID="prediction-avatar-picture"
        />
      ) : null}
    </View>
  );
}

/**
 * The count is text, so zero is recognised as '0' and left out of both the cell and the label.
 * With liked true and a count of '12' the label reads "Unlike prediction, 12 likes". While busy
 * the press is disabled and the visible count gives way to the reload icon, yet the label still
 * carries the number.
 */
function LikeCell({ like }: { like: CardLike }) {
  const { liked, count, busy } = like;
  const shownCount = count === '0' ? '' : count;
  const label = `${liked ? 'Unlike' : 'Like'} prediction${shownCount ? `, ${count} likes` : ''}`;
  return (
    <Pressable
      style={styles.cell}
      onPress={like.toggle}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID="prediction-like"
    >
      {busy ? (
        <Icon source="reload" size={24} color={colors.brand} testID="prediction-like-busy" />
      ) : (
        <Icon
          source={liked ? 'heart' : 'heart-outline'}
          size={24}
          color={colors.brand}
          testID={liked ? 'prediction-liked' : 'prediction-not-liked'}
        />
      )}
      {!busy && shownCount ? (
        <Text style={styles.count} testID="prediction-like-count">
          {shownCount}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A ready ad wins even when the free view is allowed, so the free button appears only with no ad
 * at hand. The countdown is seen only when neither is available.
 */
function HiddenBody({
  rewarded,
  noAd,
  countdown,
  onWatch,
  onView,
}: {
  rewarded: FeedRewarded | null;
  noAd: boolean;
  countdown: number;
  onWatch(): void;
  onView(): void;
}) {
  // The ad that is ready, else the free view once the feed gave up waiting, else the wait.
  const choice = rewarded
    ? { label: 'Watch AD to view prediction', onPress: onWatch, testID: 'prediction-watch-ad' }
    : noAd
      ? { label: 'View Prediction', onPress: onView, testID: 'prediction-view' }
      : null;
  const offer = choice ? (
    <Button
      mode="contained"
      buttonColor={colors.brand}
      textColor={colors.onBrand}
      onPress={choice.onPress}
      testID={choice.testID}
    >
      {choice.label}
    </Button>
  ) : (
    <Text style={styles.waiting}>{`AD loading... (${countdown} s)`}</Text>
  );
  return (
    <View style={styles.hidden} testID="prediction-hidden">
      <Text style={styles.hiddenText}>Check out his prediction by watching this video</Text>
      {offer}
    </View>
  );
}

function PredictionCard({
  item,
  showNativeAd,
  liked: likedInFeed,
  position,
  rewarded,
  noAd,
  countdown,
  onLikeChange,
  type,
  date,
  isGroup,
}: PredictionItemViewProps) {
  // Ads and dialogs can call back after the card has gone. The effect sets the flag on mount,
  // rather than the ref starting as true, so it is also restored if React runs the cleanup and
  // then the effect again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads the ref at the moment it is called, so code that kept this function earlier still gets
  // the current answer. The empty dependency list keeps its identity fixed.
  const shown = useCallback(() => mounted.current, []);
  // Evaluated once per card instance. Position 3 starts revealed, position 1 only if noAd is
  // already true. When noAd turns true later, the card stays hidden and offers the "View
  // Prediction" button instead of opening by itself.
  const [revealed, setRevealed] = useState(() => !isGated(position) || noAd);
  // Called here and not in the like cell, so the like state exists before the numbers are revealed
  // and the hook order stays the same in both layouts.
  const like = usePredictionLike({ item, isGroup, likedInFeed, onLikeChange, shown });
  const capture = useCaptureController();

  // Does nothing when no ad is held. Once the reward is earned, the time is stored even if the
  // card has since unmounted, because the unlock belongs to the position, not to this card; only
  // the state update needs the card alive.
  const watchAd = () => {
    rewarded?.show(() => {
      // Read by the feeds when they open: the position stays unlocked for five minutes.
      if (isGated(position)) prefs.setInt(`show${position}`, Date.now());
      if (mounted.current) setRevealed(true);
    });
  };

  // The picture element is built at the press, so it carries the props of that moment. The mounted
  // check goes along for the dialog to consult.
  const sharePicture = () => {
    const picture = <PredictionPicture item={item} type={type} date={date} isGroup={isGroup} />;
    void showScreenshotDialog(capture, shown, picture);
  };

  return (
    <View testID="prediction-item">
      <View style={styles.separator} />
      <View style={styles.header}>
        <Avatar item={item} isGroup={isGroup} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>{` ${item.name}`}</Text>
          <Text style={styles.rank}>{rankLine(item.rank)}</Text>
        </View>
      </View>
      {revealed ? (
        <View testID="prediction-revealed">
          <PredictionDataColumn item={item} type={type} isGroup={isGroup} />
          <View style={styles.actions}>
            <LikeCell like={like} />
            <Pressable
              style={styles.cell}
              onPress={sharePicture}
              accessibilityRole="button"
              accessibilityLabel="Share prediction"
              testID="prediction-share"
            >
              <Icon source="cellphone-screenshot" size={24} color={colors.brand} />
            </Pressable>
          </View>
        </View>
      ) : (
        <HiddenBody
          rewarded={rewarded}
          noAd={noAd}
          countdown={countdown}
          onWatch={watchAd}
          onView={() => setRevealed(true)}
        />
      )}
      <View style={styles.line} />
      {showNativeAd ? <NativeAdNormalWidget /> : null}
    </View>
  );
}

/**
 * One prediction of a feed. A list may reuse a card for another prediction: the card then starts
 * afresh, as a card built anew does.
 */
export const PredictionItemView = memo(function PredictionItemView(
  props: PredictionItemViewProps,
): ReactElement {
  // The key joins id and position, since the revealed flag depends on both. Item 7 moving from
  // position 1 to 4 changes "7@1" into "7@4": React discards the old card, and the new one works
  // out afresh whether it is gated.
  return <PredictionCard key={`${props.item.id}@${props.position}`} {...props} />;
});

/**
 * Also fixes the corner radius: half of 60 is 30, which makes the square a circle, and the hidden
 * overflow clips both stacked pictures to it.
 */
const AVATAR = 60;

const styles = StyleSheet.create({
  separator: { height: 5, backgroundColor: colors.divider },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: colors.background,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.brand,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  avatarPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  who: { flex: 1, marginLeft: space.sm },
  name: { color: colors.brand, fontSize: fontSizes.subheading, fontWeight: 'bold' },
  rank: { color: colors.mutedText, fontSize: fontSizes.small, marginTop: 2 },
  actions: { flexDirection: 'row', marginTop: space.xs },
  cell: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderColor: colors.brand,
  },
  count: { color: colors.brand, fontSize: fontSizes.body, fontWeight: 'bold' },
  hidden: {
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.lg,
    gap: space.md,
  },
  hiddenText: { color: colors.text, fontSize: fontSizes.label, textAlign: 'center' },
  waiting: { color: colors.disabled, fontSize: fontSizes.body, fontWeight: 'bold' },
  line: { height: 2, backgroundColor: colors.brand },
});

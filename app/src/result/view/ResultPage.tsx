import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CustomAdItem } from '@/common/model/CustomAdItem';
import { resultService } from '@/common/network/ResultService';
import {
  getSettingsData,
  isSettingOn,
  keptSettings,
  setSettingsData,
  type Settings,
} from '@/common/settings';
import { config } from '@/config';
import { liveChannel } from '@/platform/liveResults';
import { log } from '@/platform/log';
import { outside } from '@/platform/outside';
import { YouTubePlayer } from '@/platform/video';
import { GAME } from '@/result/model/games';
import { Result } from '@/result/model/Result';
import { colors, fontSizes, space } from '@/theme';
import { loadInterstitialAd } from '@/utils/ads';
import { AppImage } from '@/utils/AppImage';
import { RoundIconButton } from '@/utils/icons/RoundIconButton';
import { forgetAnswer, keepAnswer, keptAnswer } from '@/utils/keptAnswers';
import { NativeAdNormalWidget, NativeAdSmallSpace, NativeAdSmallWidget } from '@/utils/nativeAds';
import { numbersOnScreen } from '@/utils/preload';
import { processState } from '@/utils/processState';
import { showScreenshotDialogWidget, useCaptureController } from '@/utils/screenshotDialog';
import { showToast } from '@/utils/toast';
import { useMainLoad } from '@/utils/useMainLoad';

import defaultThumbnail from '../../../assets/images/default_thumbnail.png';
import liveBadge from '../../../assets/images/live_badge.png';
import transparent from '../../../assets/images/transparent.png';

import { AgeMark } from './AgeMark';
import { SundayCapture, TodayCapture } from './resultCaptures';
import { ResultCard } from './ResultCard';
import { isVideoId, LiveView, textOf } from './resultContent';

function DateHeader({
  date,
  onCapture,
  label,
  mark,
  testID,
}: {
  date: string;
  testID: string;
  onCapture(): void;
  label: string;
  /** Under the date, in the room the header has anyway: nothing moves when it goes. */
  mark?: ReactNode;
}) {
  return (
    <View style={styles.dateHeader}>
      <View style={styles.dateColumn}>
        <Text style={styles.dateText} testID={testID}>
          {date}
        </Text>
        {mark}
      </View>
      <RoundIconButton
        icon="camera"
        label={label}
        color={colors.brand}
        pressedColor={colors.brandRipple}
        onPress={onCapture}
        hitSlop={10}
        style={styles.captureIcon}
      />
    </View>
  );
}

/** What the last advertisement answer of this process held: the room a new screen keeps for it. */
interface AdShape {
  sunday: boolean;
  image: boolean;
}
// Until an answer says otherwise, both are expected: the backend sends them on most days.
const lastAdShape = processState<{ shape: AdShape }>(() => ({
  shape: { sunday: true, image: true },
}));

const nothingLive = new LiveView(null);

/**
 * The room of the Sunday block while its answer is on its way, drawn as the block would be
 * (with "..." values) but unseen, so that today's cards below do not move when it comes.
 */
function SundayBlockSpace() {
  return (
    <View
      style={styles.unseen}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="sunday-space"
    >
      <View style={styles.dateHeader}>
        <View style={styles.dateColumn}>
          <Text style={styles.dateText}>...</Text>
        </View>
      </View>
      <ResultCard {...nothingLive.sundayCard({})} testID="sunday-space-card" />
      <NativeAdSmallSpace />
    </View>
  );
}

/** The numbers the results tab shows: live ones, or kept ones with the time they arrived. */
interface Shown {
  document: Record<string, unknown>;
  receivedAt: number;
  /** Arrived on this screen's channel since it was last down. */
  live: boolean;
}

function initiallyShown(): Shown | null {
  const channel = liveChannel.get();
  const latest = channel.latest();
  const known = channel.lastKnown();
  // A live snapshot without a document says there are no numbers: "..." until there are.
  if (latest === null) return null;
  if (latest) return { document: latest, receivedAt: known?.receivedAt ?? Date.now(), live: true };
  return known ? { document: known.value, receivedAt: known.receivedAt, live: false } : null;
}

/**
 * The live document while the screen is shown, and whether the channel is down. Until the first
 * snapshot, and while the channel is down, the last numbers known are shown, marked with their
 * age. The errors up to the next snapshot are one outage, counted once in `outages`; a snapshot
 * ends it. The channel outlives the screen, so a screen shown again draws the last numbers at
 * once.
 */
function useLiveResults() {
  const [shown, setShown] = useState(initiallyShown);
  const [down, setDown] = useState(false);
  const [outages, setOutages] = useState(0);
  const outage = useRef(false);
  useEffect(
    () =>
      liveChannel.get().subscribe((event) => {
        if (event.kind === 'error') {
          if (outage.current) return;
          outage.current = true;
          setDown(true);
          setOutages((count) => count + 1);
          return;
        }
        outage.current = false;
        setDown(false);
        const { document } = event;
        if (document) {
          const receivedAt = liveChannel.get().lastKnown()?.receivedAt ?? Date.now();
          setShown({ document, receivedAt, live: true });
          log.debug((document.data as Record<string, unknown> | undefined)?.shillong);
        } else {
          setShown(null);
        }
      }),
    [],
  );
  return {
    document: shown?.document ?? null,
    down,
    outages,
    /** When the numbers shown are not live: the time they arrived. */
    keptSince: shown && (!shown.live || down) ? shown.receivedAt : null,
    /** Tries the channel again when it is down; a failure of that attempt is a new outage. */
    revive: () => {
      if (liveChannel.get().revive()) outage.current = false;
    },
  };
}

/** The Sunday result of the last advertisement answer, for when no answer comes. */
function keptSundayResult() {
  return keptAnswer('lastSundayResult', (json) => Result.toJson(Result.fromJson(json)));
}

/** Today's F/R and S/R numbers of every game, live as they are published. */
export function ResultPage() {
  const { width } = useWindowDimensions();
  const captureController = useCaptureController();
  const liveResult = useLiveResults();
  const [settings, setSettings] = useState<Settings>(getSettingsData);
  const [videoId, setVideoId] = useState('');
  const [showVideo, setShowVideo] = useState(false);
  const [customAd, setCustomAd] = useState<CustomAdItem | null>(null);
  // The first advertisement answer of this screen has come (or failed).
  const [adAnswered, setAdAnswered] = useState(false);
  const [expected] = useState(() => lastAdShape.get().shape);
  const [imageFailed, setImageFailed] = useState(false);
  const [keptSunday] = useState(keptSundayResult);
  const [keptNightSettings] = useState(keptSettings);
  const [adFailed, setAdFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const screen = useMainLoad(async function loadMainData({ shown, connectionFailed }) {
    // A reload brings the live numbers back too, when their channel is down.
    liveResult.revive();
    let used = getSettingsData();
    if (Object.keys(used).length === 0) used = await resultService.get().getSettings();
    log.debug(used);
    const youtube = used.youtube;
    // Only a well-formed id may reach the player's address; anything else shows no video.
    const id = isVideoId(youtube) ? youtube : '';
    if (shown()) {
      setVideoId(id);
      setSettings(used);
    }
    setSettingsData(used);

    const ad = await resultService.get().getCustomAds();
    if (ad !== null) {
      lastAdShape.get().shape = {
        sunday: Boolean(ad.scheduledResult),
        image: textOf(ad.image1 ?? '') !== '',
      };
      if (ad.scheduledResult) keepAnswer('lastSundayResult', Result.toJson(ad.scheduledResult));
      else forgetAnswer('lastSundayResult');
    }
    if (!shown()) return;
    setAdAnswered(true);
    setAdFailed(ad === null);
    if (ad === null) {
      connectionFailed();
      return;
    }
    setImageFailed(false);
    setCustomAd(ad);
  });

  useEffect(() => {
    loadInterstitialAd();
  }, []);

  // One outage, one message; the channel's return says nothing.
  useEffect(() => {
    if (liveResult.outages === 0) return;
    showToast('Failed to load data');
    screen.connectionFailed();
  }, [liveResult.outages, screen]);

  const live = useMemo(() => new LiveView(liveResult.document), [liveResult.document]);
  // Once the numbers are drawn, the app may fetch what the user is likely to open next.
  useEffect(() => {
    if (liveResult.document) numbersOnScreen();
  }, [liveResult.document]);
  // Until this start's settings come, the Night card follows the last ones: offline, the kept
  // Night numbers are shown too.
  const withNight = isSettingOn(
    GAME.night.setting,
    Object.keys(settings).length > 0 ? settings : (keptNightSettings ?? {}),
  );
  // The advertisement's Sunday result; until one has come, the one kept from the last.
  const scheduled = customAd
    ? customAd.scheduledResult
      ? Result.toJson(customAd.scheduledResult)
      : null
    : (keptSunday?.value ?? null);
  const sundayKept = !customAd && adFailed && keptSunday !== null;
  const image1 = customAd ? textOf(customAd.image1 ?? '') : '';
  const link1 = customAd ? textOf(customAd.link1 ?? '') : '';

  const refresh = async () => {
    setRefreshing(true);
    try {
      await screen.run();
    } finally {
      if (screen.shown()) setRefreshing(false);
    }
  };

  const adImageSize = { width: width - 20, height: (width - 20) / 2 };

  const openAd = () => {
    if (link1 === '') return;
    outside
      .get()
      .openAddress(link1)
      .catch((error: unknown) => log.debug(String(error)));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.brand]}
        />
      }
      alwaysBounceVertical
      testID="results-page"
    >
      {scheduled ? (
        <>
          <DateHeader
            date={live.sundayDate(scheduled)}
            testID="sunday-date"
            label="Capture the Sunday result"
            mark={
              sundayKept ? (
                <AgeMark receivedAt={keptSunday.receivedAt} offline testID="sunday-age" />
              ) : undefined
            }
            onCapture={() =>
              void showScreenshotDialogWidget(
                <SundayCapture live={live} result={scheduled} />,
                captureController,
                screen.shown,
              )
            }
          />
          <ResultCard {...live.sundayCard(scheduled)} />
          <NativeAdSmallWidget />
        </>
      ) : !adAnswered && expected.sunday ? (
        <SundayBlockSpace />
      ) : null}
      <View style={{ height: 10 }} />
      <Text style={styles.title}>Today&apos;s Teer Results</Text>
      <DateHeader
        date={live.date('shillong')}
        testID="results-date"
        label="Capture today's results"
        mark={
          liveResult.keptSince !== null || liveResult.down ? (
            <AgeMark
              receivedAt={liveResult.keptSince}
              offline={liveResult.down}
              testID="results-age"
            />
          ) : undefined
        }
        onCapture={() =>
          void showScreenshotDialogWidget(
            <TodayCapture live={live} withNight={withNight} />,
            captureController,
            screen.shown,
          )
        }
      />
      <View>
        <ResultCard {...live.card('shillong')} />
        {videoId !== '' ? (
          <Pressable
            style={styles.badge}
            accessibilityRole="button"
            accessibilityLabel="Live video"
            onPress={() => setShowVideo((shown) => !shown)}
          >
            <AppImage source={liveBadge} style={styles.badgeImage} contentFit="contain" />
          </Pressable>
        ) : null}
      </View>
      {showVideo && videoId !== '' ? (
        <View style={styles.videoFrame}>
          <YouTubePlayer videoId={videoId} width={width - 24} />
        </View>
      ) : null}
      {customAd && image1 !== '' ? (
        <Pressable
          onPress={openAd}
          accessibilityRole="button"
          accessibilityLabel="Advertisement"
          testID="custom-ad"
        >
          <AppImage
            source={imageFailed ? defaultThumbnail : { uri: config.imageBaseUrl + image1 }}
            placeholder={transparent}
            onError={() => setImageFailed(true)}
            style={[styles.adImage, adImageSize]}
            contentFit="contain"
          />
        </Pressable>
      ) : !adAnswered && expected.image ? (
        <View style={[styles.adImage, adImageSize]} testID="custom-ad-space" />
      ) : null}
      <NativeAdSmallWidget />
      <ResultCard {...live.card('khanapara')} />
      <ResultCard {...live.card('juwai')} />
      {withNight ? (
        <>
          <NativeAdSmallWidget />
          <ResultCard {...live.card('night', true)} />
        </>
      ) : null}
      <NativeAdNormalWidget />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 16 },
  title: {
    color: colors.brand,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dateHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
  },
  dateColumn: { flex: 1, paddingLeft: 40 },
  dateText: {
    textAlign: 'center',
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.text,
  },
  captureIcon: { marginRight: 6 },
  badge: { position: 'absolute', top: 0, right: 8 },
  badgeImage: { width: 82, height: 32 },
  videoFrame: {
    marginHorizontal: space.md,
    marginVertical: space.xs,
    borderWidth: 2,
    borderColor: colors.brand,
    borderRadius: 15,
    overflow: 'hidden',
  },
  adImage: { alignSelf: 'center', marginVertical: 6 },
  unseen: { opacity: 0 },
});

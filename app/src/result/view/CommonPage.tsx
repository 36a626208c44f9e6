import { useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { resultService } from '@/common/network/ResultService';
import { log } from '@/platform/log';
import { CommonAllResponse } from '@/result/model/CommonAllResponse';
import { colors, fontSizes, space } from '@/theme';
import { showInterstitialAd } from '@/utils/ads';
import { getDate } from '@/utils/dates';
import { ErrorFace } from '@/utils/ErrorFace';
import { keepAnswer, keptAnswer } from '@/utils/keptAnswers';
import { NativeAdNormalWidget, NativeAdSmallWidget } from '@/utils/nativeAds';
import { showScreenshotDialog, useCaptureController } from '@/utils/screenshotDialog';
import { TapTooltip } from '@/utils/TapTooltip';
import { showToast } from '@/utils/toast';
import { useMainLoad } from '@/utils/useMainLoad';
import { useRewardedGate } from '@/utils/useRewardedGate';

import { AgeMark } from './AgeMark';
import { GridItemRewarded } from './GridItemRewarded';
import { GridItemSubscribed } from './GridItemSubscribed';
import { LuckyNumberPage } from './LuckyNumberPage';

const disclaimerFor = (what: string) =>
  `Dodizir app utilizes sophisticated mathematical models to generate ${what} intended to provide statistically probable upcoming result. There is no guarantee of the accuracy of these numbers and are not associated with any match-fixing activities. We strongly advise against solely relying on any type of predicted numbers for decision-making, Thanks.`;

export const COMMON_DISCLAIMER = disclaimerFor('Common numbers');
export const FORECAST_DISCLAIMER = disclaimerFor("Today's Forecast numbers");
export const VIP_DISCLAIMER = disclaimerFor('VIP numbers');

const VIP = 0;
const FORECAST = 1;

/** Element 1 of a split in the first row; element 2 only when the split has 4 or more parts. */
export function commonCells(text: string): [string, string] {
  const parts = text.split('@');
  return [parts[0] ?? '', parts.length >= 4 ? (parts[1] ?? '') : ''];
}

/** The day's common, forecast and VIP numbers, the last two behind rewarded ads. */
export function CommonPage() {
  const { width } = useWindowDimensions();
  const captureController = useCaptureController();
  const { areaRef } = captureController;
  // What the last start loaded, until this one's answer comes.
  const [kept] = useState(() =>
    keptAnswer('lastCommonNumbers', (json) => CommonAllResponse.fromJson(json)),
  );
  const [loading, setLoading] = useState(kept === null);
  const [data, setData] = useState<CommonAllResponse | null>(kept?.value ?? null);
  const [receivedAt, setReceivedAt] = useState(kept?.receivedAt ?? 0);
  // The numbers shown are not this screen's last answer: "connecting", or "offline" after a
  // failure.
  const [stale, setStale] = useState<'connecting' | 'offline' | null>(kept ? 'connecting' : null);
  const showingKept = useRef(kept !== null);
  const gate = useRewardedGate({
    slots: 2,
    countdownFrom: 180,
    unlockKeys: ['showVipCommon', 'showForecastNum'],
    stopCountdownOnLoad: false,
  });

  const screen = useMainLoad(async function loadMainData({ shown, connectionFailed }) {
    if (!shown()) return;
    // Kept numbers stay while an answer is on its way; this screen's own give way to "...".
    setStale(showingKept.current ? 'connecting' : null);
    if (!showingKept.current) setLoading(true);
    const answer = await resultService.get().getCommonAll();
    if (!shown()) return;
    if (answer === null) {
      log.debug('Common numbers failed to load');
      showToast('Failed to load data');
      // The last numbers come back, with their age, rather than "..." for good.
      setLoading(false);
      setStale('offline');
      connectionFailed();
      return;
    }
    const now = Date.now();
    keepAnswer('lastCommonNumbers', CommonAllResponse.toJson(answer), now);
    showingKept.current = false;
    setData(answer);
    setReceivedAt(now);
    setStale(null);
    setLoading(false);
  });

  useEffect(() => {
    showInterstitialAd();
  }, []);

  const common = data?.common;
  if (!common && stale === 'offline') {
    return (
      <ErrorFace
        message="Failed to fetch data. Are you sure you're connected to internet?"
        actionLabel="Try Again"
        onAction={() => void screen.run()}
        testID="common-failed"
      />
    );
  }
  if (!common) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.brand} size="large" testID="common-loading" />
      </View>
    );
  }

  const text = (value: string | null | undefined) => value ?? '';
  const cells = (value: string | null | undefined) =>
    loading ? ['...', '...'] : commonCells(text(value));
  const [direct, house, ending] = [cells(common.direct), cells(common.house), cells(common.ending)];
  const backup = text(data?.vipCommon?.backup);
  const sure = data?.sureResults;
  const first = text(sure?.first);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        // The load runs on by itself; the indicator closes at once.
        <RefreshControl
          refreshing={false}
          onRefresh={() => void screen.run()}
          colors={[colors.brand]}
        />
      }
      testID="common-page"
    >
      <View ref={areaRef} collapsable={false} style={styles.area} testID="screenshot-area">
        <Text style={styles.title}>Shillong Teer Common Numbers</Text>
        <View style={styles.dateRow}>
          <View style={styles.dateColumn}>
            <Text style={styles.date}>{loading ? '...' : getDate(text(common.created_at))}</Text>
            {stale && !loading ? (
              <AgeMark receivedAt={receivedAt} offline={stale === 'offline'} testID="common-age" />
            ) : null}
          </View>
          <IconButton
            icon="camera"
            iconColor={colors.brand}
            size={24}
            style={styles.captureIcon}
            accessibilityLabel="Capture the common numbers"
            onPress={() => void showScreenshotDialog(captureController, screen.shown)}
          />
        </View>
        <View style={styles.card} testID="common-card">
          <View style={styles.cardHeader}>
            <Text style={[styles.headerLabel, { flex: 4 }]}>Direct Numbers</Text>
            <Text style={[styles.headerLabel, { flex: 3 }]}>{'      House'}</Text>
            <Text style={[styles.headerLabel, { flex: 3 }]}>{'      Ending'}</Text>
            <TapTooltip text={COMMON_DISCLAIMER} durationMs={2000} />
          </View>
          {[0, 1].map((row) => (
            <View key={row} style={[styles.cardRow, row === 1 && styles.cardRowLast]}>
              <Text style={[styles.cardCell, { flex: 4 }]}>{direct[row]}</Text>
              <View style={styles.cellLine} />
              <Text style={[styles.cardCell, { flex: 3 }]}>{house[row]}</Text>
              <View style={styles.cellLine} />
              <Text style={[styles.cardCell, { flex: 3 }]}>{ending[row]}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.caption}>Dodizir Mobile App</Text>
      </View>

      {backup !== '' ? (
        <>
          <NativeAdSmallWidget />
          <GridItemRewarded
            title="Today's Forecast Number's"
            numbers={loading ? '...,...,...,...,...,...,...,...' : backup}
            maxColumns={6}
            widthUnit={width / 100}
            adReady={gate.slots[FORECAST]!.ad !== null}
            noAd={gate.slots[FORECAST]!.noAd}
            countdown={gate.countdown}
            disclaimer={FORECAST_DISCLAIMER}
            showAd={(onReward) => void gate.show(FORECAST, onReward)}
            freeViewLabel="View Forecast Number's"
            testID="forecast-block"
          />
        </>
      ) : null}

      {first !== '' ? (
        <>
          <NativeAdSmallWidget />
          <GridItemSubscribed
            title={text(sure?.name)}
            first={loading ? '...,...,...,...' : first}
            second={loading ? '...,...,...,...' : text(sure?.second)}
            disclaimer={VIP_DISCLAIMER}
            adReady={gate.slots[VIP]!.ad !== null}
            noAd={gate.slots[VIP]!.noAd}
            countdown={gate.countdown}
            showAd={(onReward) => void gate.show(VIP, onReward)}
          />
        </>
      ) : null}

      <NativeAdSmallWidget />
      <LuckyNumberPage />
      <NativeAdNormalWidget />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 16 },
  area: { backgroundColor: colors.background, paddingTop: 10, paddingBottom: 6 },
  title: {
    color: colors.brand,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  dateColumn: { flex: 1, paddingLeft: 40 },
  date: {
    textAlign: 'center',
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.text,
  },
  captureIcon: { margin: 0, marginRight: 6 },
  card: {
    marginHorizontal: space.md,
    borderWidth: 3,
    borderColor: colors.brand,
    borderRadius: 15,
    overflow: 'visible',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingLeft: 8,
    minHeight: 40,
  },
  headerLabel: { color: colors.onBrand, fontSize: fontSizes.label, fontWeight: 'bold' },
  cardRow: {
    flexDirection: 'row',
    borderTopWidth: 3,
    borderColor: colors.brand,
    minHeight: 48,
    backgroundColor: colors.card,
  },
  cardRowLast: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  cardCell: {
    textAlign: 'center',
    textAlignVertical: 'center',
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.brand,
    paddingVertical: 10,
  },
  cellLine: { width: 3, backgroundColor: colors.brand },
  caption: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 8,
  },
});

import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppUpdateManager } from '@/common/network/AppUpdateManager';
import { config } from '@/config';
import { appState } from '@/platform/appState';
import { backButton } from '@/platform/backButton';
import { identity } from '@/platform/identity';
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import { prefs } from '@/platform/prefs';
import { textShare } from '@/platform/share';
import { tracking } from '@/platform/tracking';
import { colors } from '@/theme';
import { updateConsent } from '@/utils/adConsent';
import { dropInterstitialAd, loadInterstitialAd, loadInterstitialAd2 } from '@/utils/ads';
import { initAppOpenAds } from '@/utils/AppOpenAdManager';
import { onDemand } from '@/utils/lazy';
import { preloadAfterNumbers } from '@/utils/preload';
import { showToast } from '@/utils/toast';

import { startedCovered, uncovered } from './coveredStart';
import { HomePage, type HomeTabController } from './HomePage';
import { MainAppBar } from './MainAppBar';
import {
  preloadNotices,
  showCustomTrackingDialog,
  showExitPopup,
  showPrivacyPolicyDialog,
} from './notices';
import { initAuth, initMessaging, initPlugin } from './startupTasks';

export const RELOAD_INTERVAL_MS = 300_000;

// The drawer's entries come in their own chunk: drawn from the drawer's first opening on.
const CustomDrawer = onDemand(async () => (await import('./customDrawer')).CustomDrawer, null);

export const SHARE_TEXT = `Download Dodizir App and Predict your teer target. Get it from: ${config.downloadPageUrl}`;

export function MainPage() {
  const [drawerOpen, setDrawerOpenState] = useState(false);
  // On the web the drawer's chunk waits for its first opening; a phone has the whole bundle on
  // the device and draws the drawer at once, so that the first swipe finds its entries.
  const [drawerUsed, setDrawerUsed] = useState(Platform.OS !== 'web');
  // Read by the back handler, which stays subscribed whether or not the drawer is open.
  const drawerOpenNow = useRef(false);
  const setDrawerOpen = useCallback((open: boolean) => {
    drawerOpenNow.current = open;
    if (open) setDrawerUsed(true);
    setDrawerOpenState(open);
  }, []);
  const childTabController = useRef<HomeTabController | null>(null);
  const reloadTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Start-up tasks: started one after another, none waited for; each fails on its own.
  useEffect(() => {
    const logged = (task: Promise<void>) => task.catch((error) => log.debug(String(error)));
    void logged(initPlugin(tracking.get(), showCustomTrackingDialog));
    // Every ad request waits for this step to finish or fail.
    void updateConsent();
    void logged(initMessaging(messaging.get()));
    void initAuth(identity.get());
    const updateManager = new AppUpdateManager();
    void updateManager.checkForUpdates();
    // Process-wide: a second mounting finds the manager and its reactor already there.
    initAppOpenAds();

    if (prefs.getBool('privacyAccepted') !== true) {
      // After the first frame, over the main screen.
      setTimeout(showPrivacyPolicyDialog, 0);
    }
    preloadAfterNumbers([CustomDrawer.preload, preloadNotices]);
  }, []);

  // The interstitial reload runs only while the app is in the foreground, from its first return there.
  useEffect(() => {
    const stop = () => {
      if (reloadTimer.current) clearInterval(reloadTimer.current);
      reloadTimer.current = null;
    };
    const unsubscribe = appState.get().subscribe((state) => {
      if (state === 'active') {
        log.debug('RESUMED');
        stop();
        reloadTimer.current = setInterval(() => {
          log.debug('Running function at specific delay...');
          try {
            loadInterstitialAd();
            loadInterstitialAd2();
          } catch (error) {
            log.debug(String(error));
          }
        }, RELOAD_INTERVAL_MS);
      } else if (state === 'background' || state === 'inactive') {
        stop();
        log.debug('PAUSED');
      }
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, []);

  const onBack = useCallback(() => {
    const tabs = childTabController.current;
    if (drawerOpenNow.current) {
      setDrawerOpen(false);
    } else if (!tabs) {
      dropInterstitialAd();
    } else if (tabs.index() !== 0) {
      dropInterstitialAd();
      tabs.animateToFirst();
    } else {
      void showExitPopup();
    }
  }, [setDrawerOpen]);

  useFocusEffect(useCallback(() => backButton.get().onBackPress(onBack), [onBack]));

  // Below a screen opened by its address, the main screen draws its tabs and drawer once it is
  // first shown: until then they would load, and ask, behind that screen.
  const navigation = useNavigation();
  const [drawn, setDrawn] = useState(() => navigation.isFocused() && !startedCovered());
  // On the web it is shown for a moment first, just before that screen opens over it.
  const focusBeforeCover = useRef(startedCovered());
  // The cover is this mounting's alone: mounted again ("Try again"), the main screen draws at once.
  useEffect(uncovered, []);
  useFocusEffect(
    useCallback(() => {
      if (focusBeforeCover.current) {
        focusBeforeCover.current = false;
        return;
      }
      setDrawn(true);
    }, []),
  );

  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);

  const setChildTabController = useCallback((controller: HomeTabController) => {
    childTabController.current = controller;
  }, []);

  const share = async () => {
    const outcome = await textShare.get().shareText(SHARE_TEXT);
    if (outcome === 'copied') showToast('Share text copied');
  };

  if (!drawn) return <View style={styles.screen} />;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={styles.drawerFrame}
      renderDrawerContent={() =>
        drawerUsed ? (
          <CustomDrawer close={closeDrawer} homeTabs={() => childTabController.current} />
        ) : null
      }
    >
      <View style={styles.screen}>
        <MainAppBar
          drawerOpen={drawerOpen}
          openDrawer={() => setDrawerOpen(true)}
          share={() => void share()}
          disclaimer={showPrivacyPolicyDialog}
        />
        <HomePage setChildTabController={setChildTabController} />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  drawerFrame: { backgroundColor: colors.brand },
});

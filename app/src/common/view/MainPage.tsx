import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Menu } from 'react-native-paper';

import { config } from '@/config';
import { adService } from '@/platform/ads';
import { onBackPress as defaultOnBackPress } from '@/platform/backButton';
import type { OnBackPress } from '@/platform/backButton/types';
import { identity as defaultIdentity, type Identity } from '@/platform/identity';
import { log } from '@/platform/log';
import { messaging as defaultMessaging, type Messaging } from '@/platform/messaging';
import { prefs } from '@/platform/prefs';
import type { ScreenProtection } from '@/platform/screenProtection';
import { textShare as defaultShare, type TextShare } from '@/platform/share';
import { tracking as defaultTracking, type Tracking } from '@/platform/tracking';
import { BRAND } from '@/theme';
import * as ads from '@/utils/ads';
import { AppLifecycleReactor, AppOpenAdManager } from '@/utils/AppOpenAdManager';
import { showToast } from '@/utils/toast';
import { AppUpdateManager } from '@/common/network/AppUpdateManager';
import { HomePage, type HomeTabController } from './HomePage';
import { showCustomTrackingDialog, showExitPopup, showPrivacyPolicyDialog } from './notices';
import { initAuth, initMessaging, initPlugin } from './startupTasks';

export const RELOAD_INTERVAL_MS = 300_000;

export const SHARE_TEXT = `Download Dodizir App and Predict your teer target. Get it from: ${config.downloadPageUrl}`;

/** Everything the main screen reaches outside itself; tests give stand-ins. */
export interface MainPageDeps {
  tracking: Tracking;
  messaging: Messaging;
  identity: Identity;
  share: TextShare;
  onBackPress: OnBackPress;
  subscribeAppState(listener: (state: AppStateStatus) => void): () => void;
  /** Refreshes the ad consent, showing the consent form when it is required. */
  updateConsent(): Promise<void>;
  /** Creates the app-open ad manager, loads its first ad and listens for the foreground. */
  initAppOpenAds(): AppOpenAdManager;
  createUpdateManager(): AppUpdateManager;
  loadInterstitialAd(): void;
  loadInterstitialAd2(): void;
  dropInterstitialAd(): void;
  showTrackingNotice(): Promise<void>;
  showPrivacyPolicyDialog(): void;
  showExitPopup(): Promise<boolean>;
  screenProtection?: ScreenProtection;
  loadSettings?: () => Promise<unknown>;
}

export const defaultMainPageDeps: MainPageDeps = {
  tracking: defaultTracking,
  messaging: defaultMessaging,
  identity: defaultIdentity,
  share: defaultShare,
  onBackPress: defaultOnBackPress,
  subscribeAppState(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  updateConsent: () => adService.get().updateConsent(),
  initAppOpenAds() {
    const manager = new AppOpenAdManager(config.adUnits.appOpen);
    manager.loadAd();
    new AppLifecycleReactor(manager).listenToAppStateChanges();
    return manager;
  },
  createUpdateManager: () => new AppUpdateManager(),
  loadInterstitialAd: ads.loadInterstitialAd,
  loadInterstitialAd2: ads.loadInterstitialAd2,
  dropInterstitialAd: ads.dropInterstitialAd,
  showTrackingNotice: showCustomTrackingDialog,
  showPrivacyPolicyDialog,
  showExitPopup,
};

function AppDrawer() {
  return (
    <View style={styles.drawer}>
      <View style={styles.drawerHeader}>
        <Text style={styles.drawerTitle}>Dodizir</Text>
        <Text>{config.websiteUrl}</Text>
      </View>
    </View>
  );
}

export function MainPage({ deps = defaultMainPageDeps }: { deps?: MainPageDeps }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const childTabController = useRef<HomeTabController | null>(null);
  const reloadTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const depsRef = useRef(deps);
  // Lives as long as the main screen, which is as long as the app runs.
  const appOpenAdManager = useRef<AppOpenAdManager | null>(null);

  // Start-up tasks: started one after another, none waited for; each fails on its own.
  useEffect(() => {
    const d = depsRef.current;
    let mounted = true;
    const logged = (task: Promise<void>) => task.catch((error) => log.debug(String(error)));
    void logged(initPlugin(d.tracking, d.showTrackingNotice));
    void logged(d.updateConsent());
    void logged(initMessaging(d.messaging));
    void initAuth(d.identity);
    const updateManager = d.createUpdateManager();
    if (mounted) void updateManager.checkForUpdates();
    appOpenAdManager.current ??= d.initAppOpenAds();

    if (prefs.getBool('privacyAccepted') !== true) {
      // After the first frame, over the main screen.
      setTimeout(() => d.showPrivacyPolicyDialog(), 0);
    }
    return () => {
      mounted = false;
    };
  }, []);

  // The interstitial reload runs only while the app is in the foreground, from its first return there.
  useEffect(() => {
    const d = depsRef.current;
    const stop = () => {
      if (reloadTimer.current) clearInterval(reloadTimer.current);
      reloadTimer.current = null;
    };
    const unsubscribe = d.subscribeAppState((state) => {
      if (state === 'active') {
        log.debug('RESUMED');
        stop();
        reloadTimer.current = setInterval(() => {
          log.debug('Running function at specific delay...');
          try {
            d.loadInterstitialAd();
            d.loadInterstitialAd2();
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
    const d = depsRef.current;
    const tabs = childTabController.current;
    if (!tabs) {
      d.dropInterstitialAd();
    } else if (tabs.index() !== 0) {
      d.dropInterstitialAd();
      tabs.animateToFirst();
    } else {
      void d.showExitPopup();
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (drawerOpen) return undefined;
      return depsRef.current.onBackPress(onBack);
    }, [drawerOpen, onBack]),
  );

  const setChildTabController = useCallback((controller: HomeTabController) => {
    childTabController.current = controller;
  }, []);

  const share = async () => {
    const outcome = await depsRef.current.share.shareText(SHARE_TEXT);
    if (outcome === 'copied') showToast('Share text copied');
  };

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerStyle={styles.drawerFrame}
      renderDrawerContent={() => <AppDrawer />}
    >
      <View style={styles.screen}>
        <Appbar.Header style={styles.appBar} statusBarHeight={0} mode="small">
          <Appbar.Action
            icon="menu"
            color="#FFFFFF"
            accessibilityLabel="Menu"
            onPress={() => setDrawerOpen(true)}
          />
          <Appbar.Content title="Dodizir" titleStyle={styles.title} />
          <Appbar.Action
            icon="share-variant"
            color="#FFFFFF"
            accessibilityLabel="Share"
            onPress={() => void share()}
          />
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon="dots-vertical"
                color="#FFFFFF"
                accessibilityLabel="More options"
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <Menu.Item
              style={styles.menuItem}
              title="Disclaimer"
              onPress={() => {
                setMenuOpen(false);
                depsRef.current.showPrivacyPolicyDialog();
              }}
            />
          </Menu>
        </Appbar.Header>
        <HomePage
          setChildTabController={setChildTabController}
          screenProtection={deps.screenProtection}
          loadSettings={deps.loadSettings}
        />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRAND },
  appBar: { height: 45, backgroundColor: BRAND, elevation: 0 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  menuItem: { height: 48 },
  drawerFrame: { backgroundColor: BRAND },
  drawer: { flex: 1, backgroundColor: BRAND },
  drawerHeader: {
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  drawerTitle: { fontSize: 16, color: '#000000' },
});

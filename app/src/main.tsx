// First, before the modules of the first screen are evaluated: the first requests go out now.
import './firstRequests';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import App from './App';
import { keptSettings, launchSettingsOrAfter } from './common/settings';
import { adService } from './platform/ads';
import { installCrashReporting } from './platform/crash';
import { offline } from './platform/offline';
import { openPrefs } from './platform/prefs';
import { afterNumbers } from './utils/preload';

const FIRST_FRAME_WAIT_MS = 200;
// Long enough for today's numbers on a slow network; a start without them still keeps the files.
const KEEP_FILES_WAIT_MS = 10_000;

// Start-up order. Firebase initialises with the platform's own configuration (on the web, on
// first use, so that it does not weigh on the first screen).
adService.get().initialize();
// Errors the app does not catch become non-fatal reports before any screen exists.
installCrashReporting();
// Used synchronously by every screen, so it opens before the first one.
openPrefs();
// The app's files are kept for starts without the network only once today's numbers are on the
// screen, so that they never share the network with the first screen's requests.
void afterNumbers(KEEP_FILES_WAIT_MS).then(() => offline.get().keepAppFiles());

// On the web the first frame waits a moment for the settings: it then draws the home tabs at
// once, where it would otherwise draw the loading face and, a moment later, everything again.
// With the settings of an earlier start kept, the tabs are drawn from those at once.
// A phone's host runs the app as soon as the bundle has run: it must be registered by then.
if (Platform.OS === 'web') {
  const wait = keptSettings() ? 0 : FIRST_FRAME_WAIT_MS;
  void launchSettingsOrAfter(wait).then(() => registerRootComponent(App));
} else {
  registerRootComponent(App);
}

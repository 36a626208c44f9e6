import { registerRootComponent } from 'expo';

import App from './App';
import { installCrashReporting } from './platform/crash';
import { openPrefs } from './platform/prefs';

// Start-up order. The ad service is started by the ads port and Firebase initialises with the
// platform's own configuration (on the web, on first use). Errors the app does not catch become
// non-fatal reports before any screen exists.
installCrashReporting();
// Used synchronously by every screen, so it opens before the first one.
openPrefs();

registerRootComponent(App);

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import './firstRequests';
import App from './App';
import { adService } from './platform/ads';
import { installCrashReporting } from './platform/crash';
import { openPrefs } from './platform/prefs';

// Start-up order. Firebase initialises with the platform's own configuration (on the web, on
// first use, so that it does not weigh on the first screen).
adService.get().initialize();
// Errors the app does not catch become non-fatal reports before any screen exists.
installCrashReporting();
// Used synchronously by every screen, so it opens before the first one.
openPrefs();

// A transition lets the browser take the first answers between components of the first render.
startTransition(() => registerRootComponent(App));

import { registerRootComponent } from 'expo';

import App from './App';
import { openPrefs } from './platform/prefs';

// The preferences store is used synchronously by every screen, so it opens before the first one.
openPrefs();

registerRootComponent(App);

// Imported by the entry module before the rest of the app, so that the first screen's two
// requests go out while the app's modules are still being evaluated, not after the first
// render: the home tabs take over the settings answer, the results tab the live channel.
import { prefetchSettings } from './common/settings';
import { liveChannel } from './platform/liveResults';

prefetchSettings();
liveChannel.get().open();

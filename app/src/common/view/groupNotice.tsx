import { getSettingsData } from '@/common/settings';
import { log } from '@/platform/log';
import { outside } from '@/platform/outside';
import { showDialog } from '@/utils/dialogs';
import { onDemand } from '@/utils/lazy';

const GroupNoticeDialog = onDemand(
  async () => (await import('./groupNoticeDialog')).GroupNoticeDialog,
  null,
);

/**
 * Opens the Facebook group of the setting "groupFbUrl", read now. A missing address or one that
 * cannot be opened is only logged: the user stays where the button was.
 */
export function joinFacebookGroup(): void {
  const address = getSettingsData().groupFbUrl;
  if (typeof address !== 'string') {
    log.debug('groupFbUrl is not an address:', address ?? null);
    return;
  }
  outside
    .get()
    .openAddress(address)
    .catch((error: unknown) => log.debug(String(error)));
}

/** Tells that the predictions moved to the Facebook group; returns at once. */
export function showGroupNotice(): void {
  void showDialog<void>((handle) => <GroupNoticeDialog handle={handle} join={joinFacebookGroup} />);
}

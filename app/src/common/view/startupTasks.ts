import { errorText } from '@/common/network/http';
import type { Identity } from '@/platform/identity/types';
import { log } from '@/platform/log';
import type { Messaging } from '@/platform/messaging/types';
import type { Tracking } from '@/platform/tracking/types';

// The main screen's start-up tasks. Each is started without waiting for the others and fails on
// its own: what goes wrong reaches the debug log only.

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The tracking prompt, with our own note before the system's. */
export async function initPlugin(
  tracking: Tracking,
  showNotice: () => Promise<void>,
): Promise<void> {
  const status = await tracking.getStatus();
  if (status === 'notDetermined') {
    await showNotice();
    await sleep(200);
    await tracking.request();
  }
  log.debug(`UUID: ${await tracking.getAdvertisingId()}`);
}

export async function initMessaging(messaging: Messaging): Promise<void> {
  await messaging.subscribeToTopic('all_targets');
  const permission = await messaging.requestPermission();
  if (permission === 'authorized') log.debug('User granted  permission');
  else if (permission === 'provisional') log.debug('User granted provisional permission');
  else log.debug('User declined or has not accepted permission');
}

/** The sign-in check: refreshes the identity token if needed; the token itself is never logged. */
export async function initAuth(identity: Identity): Promise<void> {
  try {
    const uid = await identity.currentUid();
    if (uid === null) {
      log.debug('Not logged in');
      return;
    }
    await identity.getIdToken();
    log.debug('token');
    log.debug(uid);
  } catch (error) {
    log.debug(errorText(error));
  }
}

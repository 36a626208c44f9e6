import { outside } from '@/platform/outside';
import { showDialog } from '@/utils/dialogs';
import { loadOnce, onDemand } from '@/utils/lazy';

// The notices' texts come in their own chunk, loaded when the first notice opens.
const dialogs = loadOnce(() => import('./noticeDialogs'));
const PrivacyNotice = onDemand(async () => (await dialogs()).PrivacyNotice, null);
const ExitQuestion = onDemand(async () => (await dialogs()).ExitQuestion, null);
const TrackingNote = onDemand(async () => (await dialogs()).TrackingNote, null);

/** Loads the notices without showing one, so that the first one opens at once. */
export const preloadNotices = dialogs;

/** Leaves the app once the dialog that asked is off the screen, so that nobody comes back to it. */
function leaveIf(leave: boolean): boolean {
  if (leave) outside.get().leaveApp();
  return leave;
}

/** The disclaimer and privacy notice; returns at once, without waiting for the user. */
export function showPrivacyPolicyDialog(): void {
  // true when denied: the app is left
  void showDialog<boolean>((handle) => <PrivacyNotice handle={handle} />, false).then(leaveIf);
}

/** Asks before leaving the app: false for "No", a tap outside or back; "Yes" leaves (true). */
export function showExitPopup(): Promise<boolean> {
  return showDialog<boolean>((handle) => <ExitQuestion handle={handle} />, false).then(leaveIf);
}

/** The note before the system's tracking prompt; resolves when it closes. */
export function showCustomTrackingDialog(): Promise<void> {
  return showDialog<void>((handle) => <TrackingNote handle={handle} />);
}

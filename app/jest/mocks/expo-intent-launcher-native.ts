// expo-intent-launcher's Android module under jest (the package ships no mock; on iOS the
// library has no native module and its own JavaScript throws an UnavailabilityError). The rules
// of IntentLauncherModule.kt in expo-intent-launcher 56.0.4, with the phone's activities:
// - startActivity(action, params) starts the activity for a result and settles only when that
//   activity finishes (`mockActivities.finish(resultCode)`), with { resultCode, data? };
// - while one is started, another rejects with E_ACTIVITY_ALREADY_STARTED;
// - an intent no activity on the phone handles rejects at once (ActivityNotFoundException);
//   the phone handles the package installer's intent (VIEW of a package archive) and ACTION_VIEW
//   of http(s) addresses;
// - another app reads a content:// URI of ours only with FLAG_GRANT_READ_URI_PERMISSION (1): the
//   package installer started without it cannot open the package, and finishes at once with
//   RESULT_CANCELED (0).
// openApplication and getApplicationIcon are not modelled: they throw.

export interface StartedIntent {
  action: string;
  data?: string;
  type?: string;
  flags?: number;
  /** Whether the activity could read the intent's data. */
  readable: boolean;
}

const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;

type Params = Omit<StartedIntent, 'action' | 'readable'>;
let pending: ((result: { resultCode: number; data?: string }) => void) | null = null;
const started: StartedIntent[] = [];

function handled({ action, data, type }: Params & { action: string }): boolean {
  if (action !== 'android.intent.action.VIEW') return false;
  if (type === PACKAGE_ARCHIVE) return data?.startsWith('content://') === true;
  return type === undefined && /^https?:\/\//.test(data ?? '');
}

function describe({ action, data, type, flags }: Params & { action: string }): string {
  const parts = [`act=${action}`];
  if (data) parts.push(`dat=${data}`);
  if (type) parts.push(`typ=${type}`);
  if (flags) parts.push(`flg=0x${flags.toString(16)}`);
  return parts.join(' ');
}

export const mockActivities = {
  /** Every intent that started an activity. */
  started,
  get running() {
    return pending !== null;
  },
  /** The started activity finishes (RESULT_CANCELED is also what the back button gives). */
  finish(resultCode: number = RESULT_CANCELED) {
    if (!pending) throw new Error('No activity was started for a result');
    const settle = pending;
    pending = null;
    settle({ resultCode });
  },
  reset() {
    pending = null;
    started.length = 0;
  },
};

const notModelled = (name: string) => async () => {
  throw new Error(`${name} is not modelled under jest`);
};

export default {
  startActivity(action: string, params: Params = {}): Promise<{ resultCode: number }> {
    if (pending) {
      const error = new Error(
        'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      );
      return Promise.reject(Object.assign(error, { code: 'E_ACTIVITY_ALREADY_STARTED' }));
    }
    const asked = { action, ...params };
    if (!handled(asked)) {
      return Promise.reject(new Error(`No Activity found to handle Intent { ${describe(asked)} }`));
    }
    const readable =
      !asked.data?.startsWith('content://') ||
      ((asked.flags ?? 0) & FLAG_GRANT_READ_URI_PERMISSION) !== 0;
    started.push({ ...asked, readable });
    return new Promise((resolve) => {
      pending = resolve;
      if (!readable) mockActivities.finish(RESULT_CANCELED);
    });
  },
  openApplication: notModelled('openApplication'),
  getApplicationIcon: notModelled('getApplicationIcon'),
};

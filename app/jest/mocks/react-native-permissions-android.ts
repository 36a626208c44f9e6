// React Native's PermissionsAndroid native module under jest (the preset has none), with the
// rules of its Android module (ReactAndroid PermissionsModule.kt, react-native 0.85) and of the
// system's runtime permissions on the phone `mockAndroidPhone` describes:
// - a granted permission answers "granted" without a prompt;
// - otherwise the system prompt shows and waits for the user (`answer(grant)`); a refusal
//   answers "denied" while the system would still explain it (after a first refusal) and
//   "never_ask_again" from the second refusal on, when no prompt shows any more;
// - a permission the phone's Android version does not know (POST_NOTIFICATIONS before API 33),
//   and the storage permissions from API 33 on, are refused without a prompt:
//   "never_ask_again";
// - requestMultiplePermissions asks for the ones not granted in one prompt and answers each.

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
type Answer = 'granted' | 'denied' | 'never_ask_again';

interface Prompt {
  permissions: string[];
  answer(grant: boolean): void;
}

const granted = new Set<string>();
const refusals = new Map<string, number>();
let prompt: Prompt | null = null;
const prompted: string[][] = [];

export const mockAndroidPhone = {
  /** The phone's API level. */
  sdk: 34,
  /** The permissions of every prompt shown so far. */
  prompted,
  get prompt(): readonly string[] | null {
    return prompt?.permissions ?? null;
  },
  grant(permission: string) {
    granted.add(permission);
  },
  /** The user answers the prompt that shows. */
  answer(grant: boolean) {
    if (!prompt) throw new Error('No permission prompt is showing');
    const showing = prompt;
    prompt = null;
    showing.answer(grant);
  },
  reset() {
    this.sdk = 34;
    granted.clear();
    refusals.clear();
    prompt = null;
    prompted.length = 0;
  },
};

function refusedWithoutPrompt(permission: string): boolean {
  if (permission === POST_NOTIFICATIONS && mockAndroidPhone.sdk < 33) return true;
  if (STORAGE.includes(permission) && mockAndroidPhone.sdk >= 33) return true;
  return (refusals.get(permission) ?? 0) >= 2;
}

function ask(permissions: string[]): Promise<Record<string, Answer>> {
  const answers: Record<string, Answer> = {};
  const asked: string[] = [];
  for (const permission of permissions) {
    if (granted.has(permission)) answers[permission] = 'granted';
    else if (refusedWithoutPrompt(permission)) answers[permission] = 'never_ask_again';
    else asked.push(permission);
  }
  if (asked.length === 0) return Promise.resolve(answers);
  if (prompt) return Promise.reject(new Error('A permission prompt is already showing'));
  prompted.push(asked);
  return new Promise((resolve) => {
    prompt = {
      permissions: asked,
      answer(grant) {
        for (const permission of asked) {
          if (grant) {
            granted.add(permission);
            answers[permission] = 'granted';
          } else {
            const times = (refusals.get(permission) ?? 0) + 1;
            refusals.set(permission, times);
            answers[permission] = times >= 2 ? 'never_ask_again' : 'denied';
          }
        }
        resolve(answers);
      },
    };
  });
}

export default {
  checkPermission: async (permission: string) => granted.has(permission),
  requestPermission: async (permission: string) => (await ask([permission]))[permission],
  requestMultiplePermissions: (permissions: string[]) => ask(permissions),
  shouldShowRequestPermissionRationale: async (permission: string) =>
    (refusals.get(permission) ?? 0) === 1,
};

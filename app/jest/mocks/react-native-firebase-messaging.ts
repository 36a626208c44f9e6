import { Platform } from 'react-native';

// The native messaging module cannot load under jest. A stand-in with the rules of
// @react-native-firebase/messaging 26.4.0 (lib/index.ts) and its iOS module:
// - subscribeToTopic throws at once for a topic that is not a string or holds "/";
// - requestPermission on Android answers AUTHORIZED at once without asking anything (showing
//   notifications from Android 13 on needs the POST_NOTIFICATIONS runtime permission, which this
//   library never requests);
// - on iOS it shows the system prompt once, waiting for the user
//   (`mockMessaging.answer(allow)`), and from then on answers that decision at once.
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;
type Status = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

let status: Status = AuthorizationStatus.NOT_DETERMINED;
let prompt: ((allow: boolean) => void) | null = null;

export const mockMessaging = {
  topics: new Set<string>(),
  prompts: 0,
  get prompting() {
    return prompt !== null;
  },
  answer(allow: boolean) {
    if (!prompt) throw new Error('The notification prompt is not showing');
    prompt(allow);
  },
  reset() {
    this.topics.clear();
    this.prompts = 0;
    status = AuthorizationStatus.NOT_DETERMINED;
    prompt = null;
  },
};

const messaging = {};
export const getMessaging = () => messaging;

export function subscribeToTopic(_messaging: unknown, topic: unknown): Promise<void> {
  if (typeof topic !== 'string') {
    throw new Error("getMessaging().subscribeToTopic(*) 'topic' expected a string value.");
  }
  if (topic.includes('/')) {
    throw new Error('getMessaging().subscribeToTopic(*) \'topic\' must not include "/".');
  }
  mockMessaging.topics.add(topic);
  return Promise.resolve();
}

export function requestPermission(): Promise<Status> {
  if (Platform.OS === 'android') return Promise.resolve(AuthorizationStatus.AUTHORIZED);
  if (status !== AuthorizationStatus.NOT_DETERMINED) return Promise.resolve(status);
  mockMessaging.prompts += 1;
  return new Promise((resolve) => {
    prompt = (allow) => {
      prompt = null;
      status = allow ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.DENIED;
      resolve(status);
    };
  });
}

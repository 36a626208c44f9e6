// expo-tracking-transparency's iOS module under jest (the package ships no mock; on Android the
// library's own JavaScript answers "granted" without asking the native side). The rules of App
// Tracking Transparency as the module passes them on (TrackingTransparencyModule.swift):
// - the status starts undetermined; requestPermissionsAsync shows the system prompt only while
//   it is undetermined, and waits for the user (`mockTrackingPrompt.answer(allow)`); once
//   answered, it and getPermissionsAsync answer at once with that decision;
// - getAdvertisingId gives the all-zero identifier unless tracking is authorised (the library
//   turns that into null).

const ZERO_ID = '00000000-0000-0000-0000-000000000000';
type Status = 'undetermined' | 'granted' | 'denied';

let status: Status = 'undetermined';
let prompt: ((allow: boolean) => void) | null = null;
let prompts = 0;

export const mockTrackingPrompt = {
  /** The advertising identifier of the phone. */
  advertisingId: 'A1B2C3D4-0000-4000-8000-00000000ABCD',
  get prompts() {
    return prompts;
  },
  get showing() {
    return prompt !== null;
  },
  answer(allow: boolean) {
    if (!prompt) throw new Error('The tracking prompt is not showing');
    prompt(allow);
  },
  reset() {
    status = 'undetermined';
    prompt = null;
    prompts = 0;
  },
};

const response = () => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

export default {
  getAdvertisingId: () => (status === 'granted' ? mockTrackingPrompt.advertisingId : ZERO_ID),
  async getPermissionsAsync() {
    return response();
  },
  requestPermissionsAsync() {
    if (status !== 'undetermined') return Promise.resolve(response());
    prompts += 1;
    return new Promise((resolve) => {
      prompt = (allow) => {
        prompt = null;
        status = allow ? 'granted' : 'denied';
        resolve(response());
      };
    });
  },
};

import { mockAndroidActivity } from '../../../jest/mocks/react-native-device-event-manager';

import { outside } from './index.native';

// Android: leaving the app finishes its activity, as the back button would.
afterEach(() => mockAndroidActivity.reset());

it('finishes the activity, without the closed face of iOS', () => {
  let closedFace = 0;
  const off = outside.get().onAppLeft(() => (closedFace += 1));
  outside.get().leaveApp();
  off();
  expect({ finished: mockAndroidActivity.finished, closedFace }).toEqual({
    finished: 1,
    closedFace: 0,
  });
});

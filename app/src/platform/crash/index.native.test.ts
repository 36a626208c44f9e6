import { mockCrashlytics } from '../../../jest/mocks/react-native-firebase-crashlytics';

import { crashReports } from './index.native';

afterEach(() => mockCrashlytics.reset());

// Crashlytics takes only an Error: whatever was thrown reaches it as one.
it.each([
  { thrown: new TypeError('x is undefined'), message: 'x is undefined' },
  { thrown: 'a text', message: 'a text' },
  { thrown: 404, message: '404' },
  { thrown: null, message: 'null' },
])('records $thrown with its context', ({ thrown, message }) => {
  crashReports.get().recordError(thrown, 'results refresh');
  expect(mockCrashlytics.recorded).toEqual([{ name: 'results refresh', message }]);
});

import {
  AuthorizationStatus,
  getMessaging,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { overSystemScreen } from '@/platform/appState/systemScreen';
import { createPort } from '@/platform/port/port';
import { sdkLevel } from '@/platform/sdkLevel';

import type { Messaging } from './types';

export type { Messaging, NotificationPermission } from './types';

const fcmMessaging = {
  async subscribeToTopic(topic) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async requestPermission() {
    // Firebase answers "authorized" on Android without asking: from Android 13 on, notifications
    // show only with the POST_NOTIFICATIONS runtime permission, which before was granted at install.
    if (Platform.OS === 'android') {
      if (sdkLevel.get().androidSdkLevel() < 33) return 'authorized';
      const answer = await overSystemScreen(() =>
        PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    const status = await overSystemScreen(() => requestPermission(getMessaging()));
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
} satisfies Messaging;

export const messaging = createPort<Messaging>('messaging', () => fcmMessaging);

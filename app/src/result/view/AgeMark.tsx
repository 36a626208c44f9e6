import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '@/theme';
import { arrivalTime } from '@/utils/dates';

/**
 * Says that the numbers above are kept ones, not live: when they arrived, and whether the app is
 * still trying ("connecting") or has found the network gone ("offline"). Without kept numbers
 * (`receivedAt` null) it says only that the network is gone.
 */
export function AgeMark({
  receivedAt,
  offline,
  testID,
}: {
  receivedAt: number | null;
  offline: boolean;
  testID: string;
}) {
  const text =
    receivedAt === null
      ? 'Offline · waiting for the connection'
      : `Last updated ${arrivalTime(new Date(receivedAt), new Date())} · ${offline ? 'offline' : 'connecting'}`;
  return (
    <Text
      style={[styles.mark, offline && styles.offline]}
      accessibilityLiveRegion="polite"
      numberOfLines={1}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    color: colors.mutedText,
    fontSize: fontSizes.small,
    lineHeight: 18,
    textAlign: 'center',
  },
  offline: { color: colors.error },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, typeface } from '@/theme';

/** "Something went wrong" with a way to try again: a failed first page, a screen that threw. */
export function ErrorFace({
  message,
  actionLabel,
  onAction,
  testID,
}: {
  message?: string;
  actionLabel: string;
  onAction(): void;
  testID: string;
}) {
  return (
    <View style={styles.face} testID={testID}>
      <Text style={styles.title}>Something went wrong</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {/* Paper's contained button, of plain views: the face is drawn where Paper may not be. */}
      <Pressable
        role="button"
        onPress={onAction}
        style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      >
        <Text style={styles.actionLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  message: { fontSize: fontSizes.body, textAlign: 'center' },
  action: {
    marginTop: 48,
    minWidth: 64,
    borderRadius: 20,
    backgroundColor: colors.brand,
  },
  actionPressed: { opacity: 0.88 },
  actionLabel: {
    color: colors.onBrand,
    fontFamily: typeface,
    fontSize: fontSizes.small,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    marginHorizontal: 24,
    marginVertical: 10,
    textAlign: 'center',
  },
});

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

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
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        style={styles.action}
        onPress={onAction}
      >
        {actionLabel}
      </Button>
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
  action: { marginTop: 48 },
});

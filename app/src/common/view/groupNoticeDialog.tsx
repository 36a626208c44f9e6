import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';
import type { DialogHandle } from '@/utils/dialogs';
import { withPaper } from '@/utils/paper/PaperScope';

/** Tells that the predictions moved to the Facebook group, with a way there. */
function GroupNoticeDialogView({
  handle: { close, dismiss },
  join,
}: {
  handle: DialogHandle<void>;
  join(): void;
}) {
  return (
    <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="group-notice">
      <View style={styles.column}>
        <Text style={styles.text}>
          The prediction system has been moved from the app to the Facebook group.
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={join}
        >
          Join Our FB Group
        </Button>
        <IconButton
          icon="close"
          iconColor={colors.text}
          accessibilityLabel="Close"
          onPress={() => close()}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    height: 200,
    marginHorizontal: 10,
    backgroundColor: colors.card,
    justifyContent: 'center',
  },
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, gap: 8 },
  text: { fontSize: fontSizes.body, color: colors.dialogText, textAlign: 'center' },
});

/** Drawn in Paper's scope: it opens where the first screen has none. */
export const GroupNoticeDialog = withPaper(GroupNoticeDialogView);

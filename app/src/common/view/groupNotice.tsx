import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { getSettingsData } from '@/common/settings';
import { log } from '@/platform/log';
import { outside } from '@/platform/outside';
import { colors, fontSizes } from '@/theme';
import { showDialog } from '@/utils/dialogs';

/**
 * Opens the Facebook group of the setting "groupFbUrl", read now. A missing address or one that
 * cannot be opened is only logged: the user stays where the button was.
 */
export function joinFacebookGroup(): void {
  const address = getSettingsData().groupFbUrl;
  if (typeof address !== 'string') {
    log.debug(`groupFbUrl is not an address: ${JSON.stringify(address ?? null)}`);
    return;
  }
  outside
    .get()
    .openAddress(address)
    .catch((error: unknown) => log.debug(String(error)));
}

/** Tells that the predictions moved to the Facebook group; returns at once. */
export function showGroupNotice(): void {
  void showDialog<void>(({ close, dismiss }) => (
    <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="group-notice">
      <View style={styles.column}>
        <Text style={styles.text}>
          The prediction system has been moved from the app to the Facebook group.
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={joinFacebookGroup}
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
  ));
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

import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { showPaperDialog } from '@/utils/paper/paperDialog';

export type AppBarChoice = 'disclaimer';

/**
 * The app bar's overflow menu (one entry), over the window from the dialogs' host, with its top
 * right corner at `anchor` (the button's, in window coordinates): that host is Paper's scope.
 */
export function showAppBarMenu(anchor: {
  x: number;
  y: number;
}): Promise<AppBarChoice | undefined> {
  return showPaperDialog<AppBarChoice>(({ close, dismiss }) => (
    <Menu visible onDismiss={dismiss} anchor={anchor}>
      {/* Paper's surface has no role: its items need a menu around them. */}
      <View accessibilityRole="menu" accessibilityLabel="More options">
        <Menu.Item style={styles.item} title="Disclaimer" onPress={() => close('disclaimer')} />
      </View>
    </Menu>
  ));
}

const styles = StyleSheet.create({
  item: { height: 48 },
});

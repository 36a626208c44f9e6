import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

interface Props {
  anchor: ReactNode;
  visible: boolean;
  dismiss(): void;
  disclaimer(): void;
}

/** The app bar's overflow menu: one entry. */
export function AppBarMenu({ anchor, visible, dismiss, disclaimer }: Props) {
  return (
    <Menu visible={visible} onDismiss={dismiss} anchor={anchor}>
      <Menu.Item style={styles.item} title="Disclaimer" onPress={disclaimer} />
    </Menu>
  );
}

const styles = StyleSheet.create({
  item: { height: 48 },
});

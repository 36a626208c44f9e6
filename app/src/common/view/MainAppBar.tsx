import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, theme } from '@/theme';
import type { IconName } from '@/utils/icons/Icon';
import { RoundIconButton } from '@/utils/icons/RoundIconButton';
import { onDemand } from '@/utils/lazy';

/** A button of the app bar, 6 apart as Paper's. */
function AppBarAction(props: {
  icon: IconName;
  label: string;
  onPress(): void;
  expanded?: boolean;
}) {
  return (
    <RoundIconButton
      {...props}
      color={colors.onBrand}
      pressedColor={colors.onBrandRipple}
      style={styles.action}
    />
  );
}

// Paper's menu comes in its own chunk, from the first press of "More options" on; the button
// stays in its place while the chunk loads.
const AppBarMenu = onDemand(
  async () => (await import('./appBarMenu')).AppBarMenu,
  <AppBarAction icon="dots-vertical" label="More options" onPress={() => undefined} />,
);

interface Props {
  drawerOpen: boolean;
  openDrawer(): void;
  share(): void;
  disclaimer(): void;
}

/**
 * The main screen's bar, of plain views: Paper's header measures and animates more than this
 * bar needs on the first frame.
 */
export function MainAppBar({ drawerOpen, openDrawer, share, disclaimer }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Each opening gets a fresh menu: Paper's menu drops its portal when a hide animation that an
  // opening interrupted ends (the one it runs at mount included), and then never shows again.
  const [menuKey, setMenuKey] = useState(0);
  const openMenu = () => {
    setMenuKey((key) => key + 1);
    setMenuOpen(true);
  };
  const moreOptions = <AppBarAction icon="dots-vertical" label="More options" onPress={openMenu} />;
  return (
    <View style={styles.bar}>
      <AppBarAction icon="menu" label="Menu" expanded={drawerOpen} onPress={openDrawer} />
      <View style={styles.content}>
        <Text role="heading" numberOfLines={1} style={styles.title}>
          Dodizir
        </Text>
      </View>
      <AppBarAction icon="share-variant" label="Share" onPress={share} />
      {menuKey === 0 ? (
        moreOptions
      ) : (
        <AppBarMenu
          key={menuKey}
          anchor={moreOptions}
          visible={menuOpen}
          dismiss={() => setMenuOpen(false)}
          disclaimer={() => {
            setMenuOpen(false);
            disclaimer();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.brand,
  },
  action: { margin: 6 },
  content: { flex: 1 },
  title: {
    ...theme.fonts.titleLarge,
    color: colors.onBrand,
    fontSize: fontSizes.subheading,
    fontWeight: 'bold',
  },
});

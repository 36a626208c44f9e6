import { useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, typeface } from '@/theme';
import type { IconName } from '@/utils/icons/Icon';
import { RoundIconButton } from '@/utils/icons/RoundIconButton';
import { loadOnce } from '@/utils/lazy';

/** A button of the app bar, 6 apart as Paper's. */
function AppBarAction(props: {
  icon: IconName;
  label: string;
  onPress(): void;
  expanded?: boolean;
  ref?: Ref<View>;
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

// Paper's menu comes in its own chunk, from the first press of "More options" on.
const loadMenu = loadOnce(() => import('./appBarMenu'));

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
  const moreOptions = useRef<View>(null);
  const openMenu = () => {
    const button = moreOptions.current;
    if (!button) return;
    // Paper places a menu at a point by its top left corner, and moves it left by its own
    // width when it would leave the window: from the button's top right corner, that is where
    // Paper would put a menu anchored to the button.
    button.measureInWindow((x, y, width) => {
      void loadMenu()
        .then(({ showAppBarMenu }) => showAppBarMenu({ x: x + width, y }))
        .then((choice) => {
          if (choice === 'disclaimer') disclaimer();
        })
        // No menu without its chunk: the next press asks for it again.
        .catch(() => undefined);
    });
  };
  return (
    <View style={styles.bar}>
      <AppBarAction icon="menu" label="Menu" expanded={drawerOpen} onPress={openDrawer} />
      <View style={styles.content}>
        <Text role="heading" numberOfLines={1} style={styles.title}>
          Dodizir
        </Text>
      </View>
      <AppBarAction icon="share-variant" label="Share" onPress={share} />
      <AppBarAction
        ref={moreOptions}
        icon="dots-vertical"
        label="More options"
        onPress={openMenu}
      />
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
    fontFamily: typeface,
    letterSpacing: 0,
    lineHeight: 28,
    color: colors.onBrand,
    fontSize: fontSizes.subheading,
    fontWeight: 'bold',
  },
});

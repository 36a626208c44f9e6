import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

/** The purple bar of the earlier rankings: back arrow, centred title, and what goes below. */
export function RanksAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Opened by its address too, it has the main screen below it.
  const back = () => navigation.goBack();
  return (
    <View style={[styles.bar, children ? styles.twoLines : styles.oneLine]}>
      <View style={styles.titleLine}>
        <IconButton
          icon="arrow-left"
          iconColor={colors.onBrand}
          accessibilityLabel="Back"
          onPress={back}
        />
        <Text style={styles.title} numberOfLines={1} role="heading">
          {title}
        </Text>
        {/* As wide as the arrow, so that the title sits in the middle of the bar. */}
        <View style={styles.balance} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  oneLine: { height: 56, justifyContent: 'center' },
  twoLines: { height: 90, justifyContent: 'flex-end' },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 38, flexGrow: 1 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.onBrand,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
  },
  balance: { width: 48 },
});

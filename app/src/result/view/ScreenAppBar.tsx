import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

interface Props {
  title: string;
  centred?: boolean;
  titleSize?: number;
}

/** The top bar of a pushed screen: back arrow and title, white on the brand colour. */
export function ScreenAppBar({ title, centred = false, titleSize = fontSizes.title }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Opened by its address too, it has the main screen below it.
  const back = () => navigation.goBack();
  return (
    <Appbar.Header
      style={styles.bar}
      statusBarHeight={0}
      mode={centred ? 'center-aligned' : 'small'}
    >
      <Appbar.BackAction color={colors.onBrand} accessibilityLabel="Back" onPress={back} />
      <Appbar.Content title={title} titleStyle={[styles.title, { fontSize: titleSize }]} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  title: { color: colors.onBrand, fontWeight: 'bold' },
});

import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';

import { PredictionsPage } from './PredictionsPage';

const BAR_HEIGHT = 40;

/** The "My Prediction" screen: its app bar over the three tabs. */
export function PredictionsPageContainer() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Opened by its address too, it has the main screen below it.
  const back = () => navigation.goBack();
  return (
    <View style={styles.screen} testID="my-prediction-page">
      <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
        <Appbar.BackAction color={colors.onBrand} accessibilityLabel="Back" onPress={back} />
        <Appbar.Content title="My Prediction" titleStyle={styles.title} />
      </Appbar.Header>
      <PredictionsPage />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  bar: { backgroundColor: colors.brand, height: BAR_HEIGHT },
  title: { color: colors.onBrand, fontSize: fontSizes.subheading, fontWeight: 'bold' },
});

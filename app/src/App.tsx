import { StyleSheet, Text, View } from 'react-native';

export const BRAND_COLOR = '#44004C';

export default function App() {
  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          Dodizir
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: BRAND_COLOR,
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
});

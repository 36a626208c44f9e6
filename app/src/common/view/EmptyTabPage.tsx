import { View } from 'react-native';

export function EmptyTabPage() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

import { View } from 'react-native';

import { colors } from '@/theme';

export function EmptyTabPage() {
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

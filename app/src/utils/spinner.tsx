import { ActivityIndicator } from 'react-native-paper';

/** The app's large progress indicator. */
export function Spinner({ size, color, testID }: { size: number; color: string; testID?: string }) {
  return <ActivityIndicator size={size} color={color} testID={testID} />;
}

import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/theme';

/** Material's light theme in the app's colours, for what Paper draws. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brand,
    onPrimary: colors.onBrand,
    primaryContainer: colors.brandContainer,
    onPrimaryContainer: colors.brand,
    secondary: colors.brand,
    inverseSurface: colors.brand,
    inverseOnSurface: colors.onBrand,
  },
};

import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The main colour: app bars, drawer, cards, frames and enabled buttons; text on it is white. */
export const BRAND = '#44004C';
/** A button that cannot be used at the moment. */
export const DISABLED = '#9E9E9E';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BRAND,
    onPrimary: '#FFFFFF',
    primaryContainer: '#F3DDF5',
    onPrimaryContainer: BRAND,
    secondary: BRAND,
    inverseSurface: BRAND,
    inverseOnSurface: '#FFFFFF',
  },
};

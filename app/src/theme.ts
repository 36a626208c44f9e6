import { Platform } from 'react-native';

/**
 * Every colour the app draws, named by what it is for. Lint keeps colour literals out of every
 * other file, so that a colour changes here and nowhere else.
 */
export const colors = {
  /** The main colour: app bars, drawer, cards, frames and enabled buttons. */
  brand: '#44004C',
  /** Text and icons on the brand colour. */
  onBrand: '#FFFFFF',
  /** Labels of the unselected tabs of a brand-colour tab bar. */
  onBrandInactive: '#B0A4B2',
  /** The touch ripple on a brand-colour tab bar. */
  onBrandRipple: 'rgba(255,255,255,0.2)',
  /** A brand-colour icon button while it is pressed. */
  brandRipple: 'rgba(68,0,76,0.12)',
  /** The darker band over the columns of the results table. */
  brandDark: '#2B002F',
  /** The light brand tint behind a table's header row. */
  brandTint: '#F3E5F5',
  /** A picker entry while it is pressed. */
  brandPressed: '#EEE3EF',
  /** Material's container tone of the brand colour. */
  brandContainer: '#F3DDF5',
  /**
   * A button that cannot be used at the moment, and the text that waits for an ad: as light a
   * grey as still reads at 4.5:1 under white text and over white.
   */
  disabled: '#757575',
  /** Screens, tab pages and the strips between them. */
  background: '#FFFFFF',
  /** Cards and their rows, dialogs, menus, fields and ad frames. */
  card: '#FFFFFF',
  text: '#000000',
  /** The body text of dialogs. */
  dialogText: '#222',
  /** A second line beside a value, such as the club under a result. */
  mutedText: '#333333',
  divider: '#DDDDDD',
  /** The light grey strip that holds a screen's filters. */
  filterStrip: '#EEEEEE',
  /** The light grey panel under the profile picture. */
  profilePanel: '#F1F1F1',
  /** The frame of a lucky-number box. */
  numberFrame: '#212121',
  error: '#D32F2F',
  /** The action that agrees ("Accept"). */
  success: '#2E7D32',
  /** The action that refuses or leaves ("Deny"). */
  danger: '#C62828',
  /** The white veil over numbers that are still locked. */
  veil: 'rgba(255,255,255,0.6)',
  tooltip: 'rgba(33,33,33,0.95)',
  onTooltip: '#FFFFFF',
  /** The dark page behind a full-screen ad drawn by the app itself. */
  scrim: '#202020',
  onScrim: '#FFFFFF',
  onScrimMuted: '#DDDDDD',
  /** The light grey box of the release notes and the track of a progress bar. */
  notesPanel: '#F5F5F5',
  notesFrame: '#E0E0E0',
  /** The light red box of a warning. */
  warningPanel: '#FFEBEE',
  /** A grey hint under the main text of a dialog. */
  hintText: '#757575',
  /** The mark of a step that finished well. */
  done: '#4CAF50',
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
} as const;

/** The type sizes in use, smallest first. */
export const fontSizes = {
  /** The cells of a dense table. */
  tiny: 12,
  caption: 13,
  small: 14,
  label: 15,
  body: 16,
  subheading: 17,
  heading: 18,
  title: 20,
} as const;

/** The spacing steps shared by screens: card insets, gaps between cards, cell padding. */
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
} as const;

/** Material's body typeface, as Paper's type scale names it on each platform. */
export const typeface = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});

// Stands in for @expo/vector-icons/MaterialCommunityIcons in the web build (metro.config.js):
// Paper draws some icons itself (the back arrow), and its default icon would bring the whole
// font and its glyph map into the first download.
import { Icon } from './Icon.web';

export default Icon;

// @ts-check
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web the icons are SVG outlines: nothing may bring in the icon font or its glyph map,
// under any of the names Paper asks for it by.
const webIcons = path.resolve(__dirname, 'src/utils/icons/vectorIcons.web.tsx');
const iconFont =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && iconFont.test(moduleName)
    ? { type: 'sourceFile', filePath: webIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

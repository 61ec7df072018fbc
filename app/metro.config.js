// expo-sqlite's web build loads its SQLite as a .wasm asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Paper's default icon imports the whole community icon family, glyph map
// and all (under either name: Expo maps react-native-vector-icons to its
// own); the app's own set carries only the glyphs it draws.
const communityIcons = path.join(__dirname, 'src/theme/community_icons.ts');
const communityFamily = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityFamily.includes(moduleName)) return { type: 'sourceFile', filePath: communityIcons };
  // expo-sqlite asks for its development tools' client only under __DEV__,
  // but the require stands in the code; a release build leaves it out.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

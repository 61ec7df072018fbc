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
const inside = (...parts) => `${path.sep}${path.join(...parts)}${path.sep}`;
const flashList = inside('@shopify', 'flash-list');
const webAnimated = inside('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');

// The web build's stand-ins: a module, asked for from inside a package where
// `from` is given, is answered by a file of ours (each says why).
const webStandIns = [
  // By then the web's Babel step has turned require('react-native') into the index's path.
  { name: 'react-native-web/dist/index', from: flashList, file: 'react_native_for_flash_list.ts' },
  { name: '@shopify/flash-list', file: 'flash_list_for_web.ts' },
  { name: './components/AnimatedFlatList', from: webAnimated, file: 'animated_list_left_out.ts' },
  {
    name: './components/AnimatedSectionList',
    from: webAnimated,
    file: 'animated_list_left_out.ts',
  },
  // Paper's few colour sums, on a small parser rather than its own copy of `color`.
  { name: 'color', from: inside('react-native-paper'), file: 'color_for_paper.ts' },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityFamily.includes(moduleName)) return { type: 'sourceFile', filePath: communityIcons };
  if (platform === 'web') {
    const standIn = webStandIns.find(
      (rule) =>
        rule.name === moduleName && (!rule.from || context.originModulePath.includes(rule.from)),
    );
    if (standIn)
      return { type: 'sourceFile', filePath: path.join(__dirname, 'bundling', standIn.file) };
  }
  // expo-sqlite asks for its development tools' client only under __DEV__,
  // but the require stands in the code; a release build leaves it out.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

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
const reactNativeForFlashList = path.join(__dirname, 'bundling/react_native_for_flash_list.ts');
const flashList = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const flashListForWeb = path.join(__dirname, 'bundling/flash_list_for_web.ts');
const animatedListLeftOut = path.join(__dirname, 'bundling/animated_list_left_out.ts');
const animatedLists = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
// Paper's few colour sums, on a small parser rather than its own copy of `color`.
const paper = `${path.sep}react-native-paper${path.sep}`;
const colorForPaper = path.join(__dirname, 'bundling/color_for_paper.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityFamily.includes(moduleName)) return { type: 'sourceFile', filePath: communityIcons };
  // By then the web's Babel step has turned require('react-native') into the index's path.
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    context.originModulePath.includes(flashList)
  )
    return { type: 'sourceFile', filePath: reactNativeForFlashList };
  if (platform === 'web' && moduleName === '@shopify/flash-list')
    return { type: 'sourceFile', filePath: flashListForWeb };
  if (
    platform === 'web' &&
    animatedLists.includes(moduleName) &&
    context.originModulePath.includes(webAnimated)
  )
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(paper))
    return { type: 'sourceFile', filePath: colorForPaper };
  // expo-sqlite asks for its development tools' client only under __DEV__,
  // but the require stands in the code; a release build leaves it out.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

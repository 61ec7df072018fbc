// What FlashList takes from React Native, named one by one. FlashList ships
// CommonJS, whose require('react-native') the web build can only map to
// react-native-web's whole index (every component, lists and all); named
// exports map to each component's own module.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';

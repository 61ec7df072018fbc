// Stands in on the web for react-native-web's Animated.FlatList and
// Animated.SectionList. Animated names them in its own object, so any import
// of Animated (Paper, React Navigation, FlashList all make one) would carry the
// whole virtualised list, about 16 KB gzip, which no screen of the app draws.
export default function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}

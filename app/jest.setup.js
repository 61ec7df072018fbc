/* global jest */
// @expo/vector-icons loads its font asynchronously; under test it is ready at once.
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Safe-area insets are measured natively; under test the provider would render nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// @expo/vector-icons loads its font asynchronously; under test it is ready at once.
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

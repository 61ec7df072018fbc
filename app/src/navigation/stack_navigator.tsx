// The app's stack of screens: React Navigation's native stack.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

// How a page pushed over the home screen is presented. On phones the native
// stack keeps the covered screen laid out by itself.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export function coveringPageOptions(_background: string): NativeStackNavigationOptions {
  return {};
}

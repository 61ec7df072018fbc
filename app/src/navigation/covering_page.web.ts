// In a browser the stack hides a covered screen with display: none, which
// throws away the list's scroll place and makes it lay out every card when
// it comes back. Presented as a transparent page on an opaque ground of its
// own, the page covers the home screen while the home screen stays laid out
// (and hidden from assistive technology) underneath.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export function coveringPageOptions(background: string): NativeStackNavigationOptions {
  return { presentation: 'transparentModal', contentStyle: { backgroundColor: background } };
}

// How a toggle button tells assistive technology that it is on: the
// platforms' "selected" trait.
import type { AccessibilityState } from 'react-native';

export function toggleState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on } };
}

// Puts the screen reader's focus on an element of the screen.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Handle = Parameters<typeof findNodeHandle>[0];

export function moveFocusTo(target: unknown): boolean {
  if (!target) return false;
  const handle = findNodeHandle(target as Handle);
  if (handle == null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

// The same for a control drawn inside a wrapper: a phone's screen reader
// takes the wrapper as the control.
export function moveFocusToControl(target: unknown): boolean {
  return moveFocusTo(target);
}

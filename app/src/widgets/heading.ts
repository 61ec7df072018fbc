// A title that screen readers list among the screen's headings. Phones have
// one kind of header; the level is for browsers.
import type { AccessibilityProps } from 'react-native';

export function headingProps(_level: 1 | 2 | 3): AccessibilityProps {
  return { accessibilityRole: 'header' };
}

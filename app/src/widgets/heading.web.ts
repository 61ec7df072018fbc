// A title that screen readers list among the screen's headings, at its level.
import type { Role } from 'react-native';

export function headingProps(level: 1 | 2 | 3): { role: Role; 'aria-level': number } {
  return { role: 'heading', 'aria-level': level };
}

// How one item of a single-choice menu says that it is the current choice.
import type { AccessibilityProps } from 'react-native';

export function menuChoiceProps(current: boolean): AccessibilityProps {
  return { accessibilityRole: 'menuitem', accessibilityState: { selected: current } };
}

// The anchor of a drop-down: its name, and the choice it shows as its value.
export function dropDownProps(name: string, value: string, expanded: boolean): AccessibilityProps {
  return {
    accessibilityRole: 'button',
    accessibilityLabel: name,
    accessibilityValue: { text: value },
    accessibilityState: { expanded },
  };
}

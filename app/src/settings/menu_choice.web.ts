// In a browser a menu item may not be "selected"; the item of a single-choice
// menu is a radio item, checked when it is the current choice.
import type { Role } from 'react-native';

export function menuChoiceProps(current: boolean): { role: Role; 'aria-checked': boolean } {
  // A role React Native does not list; react-native-web hands it to the DOM.
  return { role: 'menuitemradio' as Role, 'aria-checked': current };
}

// A button has no value in a browser: the shown choice goes into its name.
export function dropDownProps(
  name: string,
  value: string,
  expanded: boolean,
): { role: Role; 'aria-label': string; 'aria-expanded': boolean; 'aria-haspopup': 'menu' } {
  return {
    role: 'button',
    'aria-label': `${name}: ${value}`,
    'aria-expanded': expanded,
    'aria-haspopup': 'menu',
  };
}

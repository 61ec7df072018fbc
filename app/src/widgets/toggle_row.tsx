// A settings row that is one control as a whole, a checkbox or a switch: what
// it draws at its end is only the control's picture, so assistive technology
// finds a single control. Space presses it as a tap does.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { spaceKeyPress } from './key_press';
import { MIN_TOUCH_SIZE } from '../theme/colors';

export function ToggleRow(props: {
  role: 'checkbox' | 'switch';
  checked: boolean;
  label: string;
  onToggle: () => void;
  testID: string;
  // The box or switch drawn at the row's end, hidden from assistive technology.
  children: ReactNode;
}) {
  return (
    <TouchableRipple
      onPress={props.onToggle}
      {...spaceKeyPress(props.onToggle)}
      role={props.role}
      aria-checked={props.checked}
      aria-label={props.label}
      accessibilityState={{ checked: props.checked }}
      testID={props.testID}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{props.label}</Text>
        {props.children}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { fontSize: 18, flexShrink: 1 },
});

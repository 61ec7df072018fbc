// A checkbox row bound to one boolean preference: read once when first shown,
// written at each tap.
import { CommunityIcons as MaterialCommunityIcons } from '../theme/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { spaceKeyPress } from './key_press';
import { logUncaught, printFailure } from '../platform/console';
import { PreferenceUtil } from '../preferences/preference_utils';

export interface CheckBoxListTilePreferenceWrapperProps {
  preferenceKey: string;
  label: string;
}

export function CheckBoxListTilePreferenceWrapper({
  preferenceKey,
  label,
}: CheckBoxListTilePreferenceWrapperProps) {
  const theme = useTheme();
  const [prefs] = useState(() => new PreferenceUtil());
  // None until first set, and shown as ticked while it is none.
  const [ticked, setTicked] = useState<boolean | undefined>(() => {
    try {
      return prefs.getBoolPreference(preferenceKey);
    } catch (error) {
      // A stored value of another type: the row shows ticked until tapped.
      printFailure(error);
      return undefined;
    }
  });

  const setCheckBoxListTileWrapper = (value?: boolean | null) => setTicked(value ?? true);

  const onTap = () => {
    const value = !(ticked ?? true);
    setCheckBoxListTileWrapper(value);
    prefs.updateBoolPreference(preferenceKey, value).catch(logUncaught);
  };

  const checked = ticked ?? true;
  return (
    // The whole row is the one checkbox: the box inside is only its picture,
    // so assistive technology finds a single control, not a second one.
    <TouchableRipple
      onPress={onTap}
      {...spaceKeyPress(onTap)}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      testID={`source-row-${preferenceKey}`}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <MaterialCommunityIcons
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
          style={styles.box}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="source-row-box"
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { fontSize: 18, flexShrink: 1 },
  // Where Paper's own checkbox would draw its box.
  box: { padding: 6 },
});

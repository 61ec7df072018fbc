// A checkbox row bound to one boolean preference: read once when first shown,
// written at each tap.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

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
    // Built by hand rather than as Checkbox.Item so that browsers get aria-checked too.
    <TouchableRipple
      onPress={onTap}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      testID={`source-row-${preferenceKey}`}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <View pointerEvents="none">
          <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { fontSize: 18, flexShrink: 1 },
});

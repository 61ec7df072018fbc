// A checkbox row bound to one boolean preference: read once when first shown,
// written at each tap.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Checkbox } from 'react-native-paper';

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

  return (
    <Checkbox.Item
      label={label}
      labelStyle={styles.label}
      status={(ticked ?? true) ? 'checked' : 'unchecked'}
      onPress={onTap}
      mode="android"
      position="trailing"
      testID={`source-row-${preferenceKey}`}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 18 },
});

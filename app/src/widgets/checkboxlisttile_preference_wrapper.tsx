// A checkbox row bound to one boolean preference: read once when first shown,
// written at each tap.
// Named as the app's design names it (`CheckBoxListTilePreferenceWrapper`, `setCheckBoxListTileWrapper`, this file's name).
import { CommunityIcons as MaterialCommunityIcons } from '../theme/icons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ToggleRow } from './toggle_row';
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
    <ToggleRow
      role="checkbox"
      checked={checked}
      label={label}
      onToggle={onTap}
      testID={`source-row-${preferenceKey}`}
    >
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
    </ToggleRow>
  );
}

const styles = StyleSheet.create({
  // Where Paper's own checkbox would draw its box.
  box: { padding: 6 },
});

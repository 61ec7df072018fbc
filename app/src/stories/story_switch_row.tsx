// The settings row that turns story grouping on and off; it takes effect at once.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useShowEachStoryOnce } from './use_show_each_story_once';
import { write } from '../preferences/persisted';
import { ToggleRow } from '../widgets/toggle_row';

export const STORY_SWITCH_LABEL = 'Show each story once';

export function StorySwitchRow() {
  const theme = useTheme();
  const on = useShowEachStoryOnce();
  const flip = () => write('showEachStoryOnce', !on);
  return (
    <ToggleRow
      role="switch"
      checked={on}
      label={STORY_SWITCH_LABEL}
      onToggle={flip}
      testID="story-switch"
    >
      {/* A track and its thumb, at the end when on: shape as well as colour. */}
      <View
        style={[
          styles.track,
          on
            ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
            : { borderColor: theme.colors.outline },
        ]}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="story-switch-track"
      >
        <View
          style={[
            styles.thumb,
            on
              ? { alignSelf: 'flex-end', backgroundColor: theme.colors.onPrimary }
              : { alignSelf: 'flex-start', backgroundColor: theme.colors.outline },
          ]}
        />
      </View>
    </ToggleRow>
  );
}

const styles = StyleSheet.create({
  track: { width: 44, height: 24, borderRadius: 12, borderWidth: 2, padding: 2 },
  thumb: { width: 16, height: 16, borderRadius: 8 },
});

// The settings row that turns story grouping on and off; it takes effect at once.
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { setShowEachStoryOnce } from './story_preference';
import { useShowEachStoryOnce } from './use_show_each_story_once';
import { MIN_TOUCH_SIZE } from '../theme/colors';
import { spaceKeyPress } from '../widgets/key_press';

export const STORY_SWITCH_LABEL = 'Show each story once';

export function StorySwitchRow() {
  const theme = useTheme();
  const on = useShowEachStoryOnce();
  const flip = () => setShowEachStoryOnce(!on);
  // The whole row is the one switch; the drawn switch is only its picture,
  // so assistive technology finds a single control.
  return (
    <TouchableRipple
      onPress={flip}
      {...spaceKeyPress(flip)}
      role="switch"
      aria-checked={on}
      aria-label={STORY_SWITCH_LABEL}
      accessibilityState={{ checked: on }}
      testID="story-switch"
    >
      <View style={styles.row}>
        <Text style={styles.label}>{STORY_SWITCH_LABEL}</Text>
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
  track: { width: 44, height: 24, borderRadius: 12, borderWidth: 2, padding: 2 },
  thumb: { width: 16, height: 16, borderRadius: 8 },
});

// The row at the top of the news list once something is followed: the two
// choices "All" and "Following" as a radio group, and in the "Following"
// view how many stories it shows, or, with none, the way to what is followed.
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { followedCountText } from './followed_view';
import { MIN_TOUCH_SIZE } from '../theme/colors';
import { spaceKeyPress } from '../widgets/key_press';
import { radioKeys } from '../widgets/radio_keys';

export const FOLLOWING_CHOICE_LABEL = 'Stories to show';
export const NONE_FOLLOWED_TEXT = 'None of the newest stories names a place or topic you follow.';
export const TO_FOLLOWING_SETTINGS = 'Go to Following in Settings';

function Choice(props: { label: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  const { selected } = props;
  return (
    <TouchableRipple
      onPress={props.onPress}
      {...spaceKeyPress(props.onPress)}
      role="radio"
      aria-checked={selected}
      aria-label={props.label}
      // One Tab stop for the group, its chosen radio; the arrows move between them.
      tabIndex={selected ? 0 : -1}
      accessibilityState={{ checked: selected }}
      style={[
        styles.choice,
        { borderColor: theme.colors.outline },
        selected && { backgroundColor: theme.colors.secondaryContainer },
      ]}
      testID={`following-choice-${props.label}`}
    >
      <View style={styles.choiceInner}>
        {/* A ring, filled when chosen: the state shows by shape, not colour alone. */}
        <View style={[styles.ring, { borderColor: theme.colors.onSurface }]}>
          {selected ? (
            <View style={[styles.dot, { backgroundColor: theme.colors.onSurface }]} />
          ) : null}
        </View>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

export function FollowingBar(props: {
  following: boolean;
  onChoose: (following: boolean) => void;
  // The cards the list shows.
  count: number;
  onOpenSettings: () => void;
}) {
  const { following, onChoose } = props;
  return (
    <Surface elevation={1} style={styles.bar} testID="following-bar">
      <View
        role="radiogroup"
        aria-label={FOLLOWING_CHOICE_LABEL}
        style={styles.choices}
        {...radioKeys()}
      >
        <Choice label="All" selected={!following} onPress={() => onChoose(false)} />
        <Choice label="Following" selected={following} onPress={() => onChoose(true)} />
      </View>
      {following && props.count > 0 ? (
        <Text variant="bodyLarge" style={styles.count} testID="following-count">
          {followedCountText(props.count)}
        </Text>
      ) : null}
      {following && props.count === 0 ? (
        <View style={styles.none} testID="following-none">
          <Text variant="bodyLarge">{NONE_FOLLOWED_TEXT}</Text>
          <Button mode="text" onPress={props.onOpenSettings} testID="following-settings">
            {TO_FOLLOWING_SETTINGS}
          </Button>
        </View>
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { margin: 4, padding: 8, borderRadius: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  choiceInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  count: { marginTop: 8, marginHorizontal: 8 },
  none: { marginTop: 8, marginHorizontal: 8, alignItems: 'flex-start' },
});

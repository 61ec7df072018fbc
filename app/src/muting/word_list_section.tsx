// A settings section that keeps a list of words (muted, followed): a field
// to add an entry, a row per entry with its remove button, and a message
// when an entry is refused. The focus stays in the section: in the field
// after an entry is added, and after one is removed on the next entry's
// remove button, else back in the field.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import {
  addListEntry,
  MAX_ENTRY_LENGTH,
  removeListEntry,
  type Refusals,
  type WordListName,
} from './word_list_edit';
import { usePreference } from '../settings/use_preference';
import { MIN_TOUCH_SIZE } from '../theme/colors';
import { CommunityIcons } from '../theme/icons';
import { headingProps } from '../widgets/heading';
import { moveFocusToControl } from '../widgets/move_focus';

export interface WordListSectionProps {
  list: WordListName;
  heading: string;
  hint: string;
  fieldLabel: string;
  refusals: Refusals;
  // Told after a removal, with the entries left.
  onRemoved?: (left: readonly string[]) => void;
  // Asked once as the section opens: true puts the focus in its field.
  focusAtOpen?: () => boolean;
  // The section's own test ids: `${testID}`, and for its parts `${partID}-field`,
  // `-add`, `-message` and `-row`.
  testID: string;
  partID: string;
}

export function WordListSection(props: WordListSectionProps) {
  const { list, refusals, onRemoved, partID } = props;
  const entries = usePreference(list);
  const theme = useTheme();
  const fieldLabelID = `${partID}-field-label`;
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const field = useRef<NativeTextInput>(null);
  const removeButtons = useRef(new Map<string, unknown>());
  // Where the focus goes once the rows are drawn again after a removal.
  const focusAfter = useRef<{ entry: string | undefined }>(undefined);

  const { focusAtOpen } = props;
  useEffect(() => {
    if (focusAtOpen?.()) field.current?.focus();
    // Only as the section opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const after = focusAfter.current;
    if (!after) return;
    focusAfter.current = undefined;
    const next = after.entry === undefined ? undefined : removeButtons.current.get(after.entry);
    if (!moveFocusToControl(next)) field.current?.focus();
  }, [entries]);

  const add = () => {
    const problem = addListEntry(list, text, refusals);
    setMessage(problem ?? '');
    if (!problem) setText('');
    // Enter keeps the keyboard up; a press of "Add" comes back to the field.
    field.current?.focus();
  };

  const remove = (entry: string) => {
    const next = entries[entries.indexOf(entry) + 1];
    removeListEntry(list, entry);
    focusAfter.current = { entry: next };
    onRemoved?.(entries.filter((existing) => existing !== entry));
  };

  return (
    // A named region, so its "Add" is told apart from another section's.
    <View role="region" aria-label={props.heading} testID={props.testID}>
      <Text style={styles.heading} {...headingProps(2)}>
        {props.heading}
      </Text>
      <Text style={styles.hint}>{props.hint}</Text>
      {/* Above the field rather than inside it, where a narrow screen cut it short:
          here it wraps. */}
      <Text nativeID={fieldLabelID} style={styles.fieldLabel}>
        {props.fieldLabel}
      </Text>
      <View style={styles.addRow}>
        <TextInput
          ref={field}
          mode="outlined"
          accessibilityLabel={props.fieldLabel}
          aria-labelledby={fieldLabelID}
          value={text}
          onChangeText={(value) => {
            setText(value);
            if (message) setMessage('');
          }}
          onSubmitEditing={add}
          // Enter adds and keeps the keyboard up for the next entry; a
          // browser's field reads the older prop, and would drop the focus.
          submitBehavior="submit"
          blurOnSubmit={false}
          returnKeyType="done"
          maxLength={MAX_ENTRY_LENGTH}
          error={message !== ''}
          style={styles.field}
          testID={`${partID}-field`}
        />
        <Button mode="contained" onPress={add} style={styles.add} testID={`${partID}-add`}>
          Add
        </Button>
      </View>
      {/* There before any message, so that a screen reader announces the first one. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        <HelperText type="error" visible={message !== ''} testID={`${partID}-message`}>
          {message}
        </HelperText>
      </View>
      {entries.map((entry) => (
        <View key={entry} style={styles.entry} testID={`${partID}-row`}>
          <Text style={styles.entryText}>{entry}</Text>
          {/* The pressable itself, not Paper's IconButton, whose ref is the
              frame around the button: a phone's screen reader is sent to
              the button, not to a frame it does not stop at. */}
          <TouchableRipple
            ref={(node: View | null) => {
              if (node) removeButtons.current.set(entry, node);
              else removeButtons.current.delete(entry);
            }}
            borderless
            onPress={() => remove(entry)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${entry}`}
            style={styles.remove}
          >
            <CommunityIcons name="close" size={24} color={theme.colors.onSurfaceVariant} />
          </TouchableRipple>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 25, textAlign: 'center', marginVertical: 4 },
  hint: { fontSize: 15, marginHorizontal: 16, marginVertical: 4 },
  addRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  field: { flex: 1 },
  fieldLabel: { fontSize: 16, marginHorizontal: 16, marginTop: 8 },
  add: { marginLeft: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  entryText: { flex: 1, fontSize: 18 },
  remove: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

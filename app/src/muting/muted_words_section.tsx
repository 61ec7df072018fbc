// The settings section "Muted words": a field to add an entry and a row per
// entry with its remove button. Fetched when the settings screen first shows.
import { CommunityIcons } from '../theme/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { addMutedEntry, MAX_ENTRY_LENGTH, removeMutedEntry } from './muted_entries_edit';
import { useMutedEntries } from './use_muted_entries';
import { headingProps } from '../widgets/heading';

export const MUTED_FIELD_LABEL = 'Add a muted word or phrase';
const FIELD_LABEL_ID = 'muted-word-field-label';

export function MutedWordsSection() {
  const entries = useMutedEntries();
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');

  const add = () => {
    const problem = addMutedEntry(text);
    setMessage(problem ?? '');
    if (!problem) setText('');
  };

  return (
    <View testID="muted-words">
      <Text style={styles.heading} {...headingProps(2)}>
        Muted words
      </Text>
      <Text style={styles.hint}>
        Stories whose headline or description has one of these words are left out of the news list.
        Whole words only: end an entry with * to take in longer words too (Brexit*).
      </Text>
      {/* Above the field rather than inside it, where a narrow screen cut it short:
          here it wraps. */}
      <Text nativeID={FIELD_LABEL_ID} style={styles.fieldLabel}>
        {MUTED_FIELD_LABEL}
      </Text>
      <View style={styles.addRow}>
        <TextInput
          mode="outlined"
          accessibilityLabel={MUTED_FIELD_LABEL}
          aria-labelledby={FIELD_LABEL_ID}
          value={text}
          onChangeText={(value) => {
            setText(value);
            if (message) setMessage('');
          }}
          onSubmitEditing={add}
          // Enter adds and keeps the keyboard up for the next entry.
          submitBehavior="submit"
          returnKeyType="done"
          maxLength={MAX_ENTRY_LENGTH}
          error={message !== ''}
          style={styles.field}
          testID="muted-word-field"
        />
        <Button mode="contained" onPress={add} style={styles.add} testID="muted-word-add">
          Add
        </Button>
      </View>
      {/* There before any message, so that a screen reader announces the first one. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        <HelperText type="error" visible={message !== ''} testID="muted-word-message">
          {message}
        </HelperText>
      </View>
      {entries.map((entry) => (
        <View key={entry} style={styles.entry} testID="muted-word-row">
          <Text style={styles.entryText}>{entry}</Text>
          <IconButton
            icon={({ size, color }) => <CommunityIcons name="close" size={size} color={color} />}
            onPress={() => removeMutedEntry(entry)}
            accessibilityLabel={`Remove ${entry}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 25, textAlign: 'center', marginVertical: 4 },
  hint: { fontSize: 15, marginHorizontal: 16, marginVertical: 4 },
  fieldLabel: { fontSize: 16, marginHorizontal: 16, marginTop: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  field: { flex: 1 },
  add: { marginLeft: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16 },
  entryText: { flex: 1, fontSize: 18 },
});

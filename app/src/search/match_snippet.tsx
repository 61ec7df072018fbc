// Under a search result found by its saved text: the piece of that text
// around the first match, the matching words marked.
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MarkedWords } from './marked_words';
import type { SnippetPart } from './snippet';
import { useTextScale } from '../settings/use_text_scale';

/**
 * The trailing space is needed: the first part follows directly in the same line of text.
 */
export const SNIPPET_LEAD = 'In the saved text: ';

/**
 * Everything sits inside one outer Text, so marked and plain parts wrap together as a single
 * paragraph. Plain parts are bare strings that take the outer size and line height, and need no
 * key. The parts are drawn in the order given and joined without separators, so each must carry
 * its own spaces.
 */
export function MatchSnippet({ parts, testID }: { parts: readonly SnippetPart[]; testID: string }) {
  const theme = useTheme();
  const scale = useTextScale();
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { fontSize: 15 * scale, lineHeight: 22 * scale }]} testID={testID}>
        <Text style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>{SNIPPET_LEAD}</Text>
        {parts.map((part, i) =>
          part.marked ? (
            <MarkedWords
              key={i}
              text={part.text}
              color={theme.colors.onTertiaryContainer}
              backgroundColor={theme.colors.tertiaryContainer}
            />
          ) : (
            part.text
          ),
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginBottom: 12 },
  text: {},
  lead: { fontStyle: 'italic' },
});

// Brindle's own reading of a stored article: headline, source and time, the
// picture, the paragraphs, and a link on to the publisher's page.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ReaderLink } from './reader_link';
import { continueLabel, publishedText, readerContent } from './reader_text';
import { ArticlePicture } from '../article_actions/article_picture';
import { markRead } from '../article_actions/mark_read';
import { openArticle } from '../article_actions/open_article';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';
import { useTextScale } from '../settings/use_text_scale';
import { PICTURE_ASPECT, readableColumn } from '../theme/layout';

export const SAVED_TEXT_NOTE =
  'The page could not be loaded. This is the text saved with the article.';

export interface ReaderViewProps {
  /**
   * Without a record the view has no headline, picture or paragraphs to draw, and both the link
   * and its press fall back to url, so the reader can still go on to the page.
   */
  record: ArticleRecord | undefined;
  url: string;
  // Shown alone because the page failed: say that this is the saved text.
  saved: boolean;
}

export function ReaderView({ record, url, saved }: ReaderViewProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const content = record ? readerContent(record) : { paragraphs: [], fromDescription: true };
  // Source and time may each be empty. The byline filters empty parts out before joining, so the
  // dot stands between two parts and not beside one: a source of bbc.co.uk with no time reads just
  // "bbc.co.uk".
  const source = record?.sourceDomain ?? '';
  const time = publishedText(record?.unixTimestamp);
  const onContinue = () => {
    // Reading is noted against a stored record, so with a bare url this step is skipped and the
    // page is still opened.
    if (record) markRead(record);
    // The press handler returns nothing that could be waited for, so a rejected opening is caught
    // here and logged; otherwise it would be an unhandled rejection.
    openArticle(record?.url ?? url).catch(logUncaught);
  };
  // Size and line height grow by the same factor, so lines neither overlap nor drift apart in
  // larger text: a paragraph's 18 on 28 becomes 27 on 42 at a scale of 1.5.
  const sized = (size: number, line: number) => ({
    fontSize: size * scale,
    lineHeight: line * scale,
  });
  // React Native's aspectRatio is width over height while PICTURE_ASPECT is height over width,
  // hence the inversion. The box has its height from the width alone, so the text below does not
  // move when the picture arrives.
  return (
    <ScrollView
      style={[styles.scroller, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={[readableColumn, styles.column]}
      testID="reader-view"
    >
      {saved ? (
        <Text
          style={[styles.note, { backgroundColor: theme.colors.secondaryContainer }]}
          accessibilityLiveRegion="polite"
          testID="reader-saved-note"
        >
          {SAVED_TEXT_NOTE}
        </Text>
      ) : null}
      {record?.title ? (
        <Text role="heading" aria-level={1} style={[styles.headline, sized(26, 34)]}>
          {record.title}
        </Text>
      ) : null}
      <Text style={[styles.byline, sized(15, 22), { color: theme.colors.onSurfaceVariant }]}>
        {[source, time].filter(Boolean).join(' · ')}
      </Text>
      {record?.imageUrl ? (
        <View
          style={[
            styles.picture,
            { aspectRatio: 1 / PICTURE_ASPECT, backgroundColor: theme.colors.surfaceVariant },
          ]}
        >
          <ArticlePicture uri={record.imageUrl} />
        </View>
      ) : null}
      {content.paragraphs.map((paragraph, i) => (
        <Text key={i} style={[styles.paragraph, sized(18, 28)]} testID={`reader-paragraph-${i}`}>
          {paragraph}
        </Text>
      ))}
      <ReaderLink
        label={record ? continueLabel(record) : 'Continue on the publisher’s page'}
        url={record?.url ?? url}
        color={theme.colors.primary}
        fontSize={18 * scale}
        lineHeight={28 * scale}
        onPress={onContinue}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  column: { paddingHorizontal: 16, paddingVertical: 16 },
  note: { fontSize: 15, padding: 12, borderRadius: 8, marginBottom: 16 },
  headline: { fontWeight: '700', marginBottom: 8 },
  byline: { marginBottom: 12 },
  picture: { width: '100%', overflow: 'hidden', borderRadius: 8, marginBottom: 16 },
  paragraph: { marginBottom: 16 },
});

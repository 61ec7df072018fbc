// One article of a reading list: source, picture, title, description, star and share.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ReadBadge } from './read_badge';
import { ReadMark, readLabel } from './read_mark';
import { ArticlePicture } from '../article_actions/article_picture';
import { isRead, markRead, MUTED_NOTE } from '../article_actions/mark_read';
import {
  openArticle,
  openInArticleView,
  type ListNavigation,
} from '../article_actions/open_article';
import { shareArticle, ShareButton } from '../article_actions/share_button';
import { StarButton } from '../article_actions/star_button';
import type { ArticleRecord } from '../network/article';
import { useScreenOpener } from '../navigation/screen_opener';
import { logUncaught } from '../platform/console';
import { readingWeight } from '../settings/text_size';
import { useTextScale } from '../settings/use_text_scale';
import { RaisedSurface } from '../widgets/raised_surface';
import { MIN_TOUCH_SIZE, READ_TITLE_DARK_COLOR, READ_TITLE_LIGHT_COLOR } from '../theme/colors';

// What a tap on the card opens: the article view (news), or the launcher (favourites).
export type CardVariant = 'news' | 'favourites';

export interface ArticleCardProps {
  variant: CardVariant;
  // The article, as the list that shows the card holds it now.
  record: ArticleRecord;
  // Its place in that list, which names the card's parts.
  index: number;
  // W: 0.95 of the screen's width, worked out by the list at each rebuild.
  itemWidth: number;
  // Room inside the card for the picture and its margins.
  cardInnerWidth: number;
  // The reload of the screen that shows the card.
  updateState: () => Promise<unknown>;
  // The list's navigator, looked up once for all its cards.
  navigation: ListNavigation;
  // What the list adds under the card's buttons (a story's other reports).
  extra?: ReactNode;
  // Quiet labels after the description, part of the card's name ("Following: Leeds").
  notes?: readonly string[];
  // A muted story shown by "Show": "Muted" among the quiet labels, and its name ends ", muted".
  muted?: boolean;
}

function ArticleCardView({
  variant,
  record,
  index,
  itemWidth,
  cardInnerWidth,
  updateState,
  navigation,
  extra,
  notes,
  muted = false,
}: ArticleCardProps) {
  const theme = useTheme();
  const [trackOpener, openerOpened] = useScreenOpener();
  const scale = useTextScale();

  const read = isRead(record);
  const onOpen = () => {
    markRead(record);
    if (variant === 'news') {
      openerOpened();
      openInArticleView(navigation, record);
    } else {
      openArticle(record.url ?? '').catch(logUncaught);
    }
  };

  // Three sibling targets: a pressable inside another one is lost to screen
  // readers and takes two keyboard stops.
  // Paper's Card draws this same surface, but through animated elevation
  // values that cost every card a fast scroll brings in.
  return (
    <RaisedSurface style={styles.card} testID={`article-card-${index}-container`}>
      <View style={styles.cardInner} testID={`article-card-${index}`}>
        <TouchableRipple
          onPress={onOpen}
          ref={trackOpener}
          accessibilityRole="button"
          // Named by the texts it shows, as a screen reader reads them out.
          accessibilityHint={variant === 'news' ? 'Opens the article' : 'Opens the article page'}
          // A read card says so at the end of its name.
          accessibilityLabel={readLabel(record, read, notes, muted)}
          style={styles.content}
          testID={`article-open-${index}`}
        >
          <View>
            <Text
              style={[styles.source, { fontSize: 15 * scale }]}
              testID={`article-source-${index}`}
            >
              Source: {record.sourceDomain}
            </Text>
            {read ? <ReadBadge scale={scale} testID={`article-read-${index}`} /> : null}
            <View
              style={[
                styles.pictureBox,
                {
                  width: Math.max(0, Math.min(itemWidth, cardInnerWidth - 16)),
                  height: itemWidth * 0.66,
                  // Shown while the picture loads and where it cannot.
                  backgroundColor: theme.colors.surfaceVariant,
                },
              ]}
              testID={`article-picture-${index}`}
            >
              {record.imageUrl ? <ArticlePicture uri={record.imageUrl} /> : null}
            </View>
            <View style={styles.words}>
              <Text
                style={[
                  styles.title,
                  { fontSize: 20 * scale },
                  read && { color: theme.dark ? READ_TITLE_DARK_COLOR : READ_TITLE_LIGHT_COLOR },
                ]}
                testID={`article-title-${index}`}
              >
                {record.title}
              </Text>
              <Text
                style={[
                  styles.description,
                  { fontSize: 15 * scale, fontWeight: readingWeight(15 * scale) },
                ]}
                testID={`article-description-${index}`}
              >
                {record.description}
              </Text>
              {notes?.length || muted ? (
                <Text
                  style={[
                    styles.notes,
                    { fontSize: 14 * scale, color: theme.colors.onSurfaceVariant },
                  ]}
                  testID={`article-notes-${index}`}
                >
                  {notes?.join(' · ')}
                  {muted ? (
                    // Seen here; heard as the ", muted" that ends the card's name.
                    <Text aria-hidden testID={`article-muted-${index}`}>
                      {notes?.length ? ` · ${MUTED_NOTE}` : MUTED_NOTE}
                    </Text>
                  ) : null}
                </Text>
              ) : null}
              <ReadMark read={read} muted={muted} />
            </View>
          </View>
        </TouchableRipple>
        <View style={styles.buttons}>
          <StarButton
            record={record}
            updateState={updateState}
            dark={theme.dark}
            surfaceStyle={styles.button}
            targetStyle={styles.target}
            testID={`article-star-${index}`}
            iconTestID={`article-star-icon-${index}`}
          />
          <ShareButton
            onPress={() => shareArticle(record)}
            surfaceStyle={styles.button}
            targetStyle={styles.target}
            iconSize={40}
            testID={`article-share-${index}`}
          />
        </View>
        {extra}
      </View>
    </RaisedSurface>
  );
}

// Drawn again only when its record, its sizes or its reload change: a new
// record of another article leaves it as it is.
export const ArticleCard = memo(ArticleCardView);

const styles = StyleSheet.create({
  card: { margin: 4, borderRadius: 12 },
  cardInner: { flexShrink: 1 },
  content: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  source: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  pictureBox: { margin: 8, alignSelf: 'center', overflow: 'hidden' },
  words: { flexDirection: 'row', flexWrap: 'wrap' },
  title: { fontSize: 20, fontWeight: '700', margin: 8, maxWidth: '100%' },
  description: { fontSize: 15, fontWeight: '700', margin: 8, maxWidth: '100%' },
  notes: { width: '100%', paddingHorizontal: 8, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-start', padding: 4 },
  button: { margin: 4, borderRadius: 12 },
  target: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
});

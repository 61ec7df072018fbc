// One article of a reading list: source, picture, title, description, star and share.
import { MaterialIcons } from '../theme/icons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useReducer, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { ArticlePicture } from './article_picture';
import { recordAt, type CardVariant, type RecordLookup } from './card_record';
import { isRead, markRead, MUTED_NOTE } from './mark_read';
import { ReadBadge } from './read_badge';
import { ReadMark, readLabel } from './read_mark';
import { openArticle } from './open_article';
import { StarButton } from './star_button';
import type { ArticleRecord } from '../network/article';
import { ARTICLE_ROUTE, type RootStackParamList } from '../navigation/routes';
import { useScreenOpener } from '../navigation/screen_opener';
import { logUncaught } from '../platform/console';
import { platform } from '../platform/services';
import { readingWeight } from '../settings/text_size';
import { useTextScale } from '../settings/use_text_scale';
import { RaisedSurface } from '../widgets/raised_surface';
import {
  ICON_GREY_COLOR,
  MIN_TOUCH_SIZE,
  READ_TITLE_DARK_COLOR,
  READ_TITLE_LIGHT_COLOR,
} from '../theme/colors';

export const SHARE_SUBJECT = 'Read this article shared from Brindle';
export const SHARE_LABEL = 'Share';

export type { CardVariant } from './card_record';

export type ListNavigation = NativeStackNavigationProp<RootStackParamList>;

export interface ArticleCardProps {
  variant: CardVariant;
  index: number;
  // W: 0.95 of the screen's width, worked out by the list at each rebuild.
  itemWidth: number;
  // Room inside the card for the picture and its margins.
  cardInnerWidth: number;
  // The reload of the screen that shows the card.
  updateState: () => Promise<unknown>;
  // The list's navigator, looked up once for all its cards.
  navigation: ListNavigation;
  // The list as the screen last subscribed to it: a new one renders the card
  // again, which then reads its record anew.
  list: readonly ArticleRecord[] | undefined;
  // What the list adds under the card's buttons (a story's other reports).
  extra?: ReactNode;
  // Quiet labels after the description, part of the card's name ("Following: Leeds").
  notes?: readonly string[];
  // A muted story shown by "Show": "Muted" among the quiet labels, and its name ends ", muted".
  muted?: boolean;
  // Where the card finds its record when not in the program-wide lists.
  lookup?: RecordLookup;
}

function ArticleCardView({
  variant,
  index,
  itemWidth,
  cardInnerWidth,
  updateState,
  navigation,
  list,
  extra,
  notes,
  muted = false,
  lookup,
}: ArticleCardProps) {
  const theme = useTheme();
  const [trackOpener, openerOpened] = useScreenOpener();
  const scale = useTextScale();
  // The read mark changes the record in place; this draws the card again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const record = recordAt(variant, index, lookup);
  // A reload empties the lists for a while; an index past the end shows nothing.
  if (!record) return null;

  const pictureWidth = Math.max(0, Math.min(itemWidth, cardInnerWidth - 16));
  const read = isRead(record);

  const onShare = () => {
    const current = recordAt(variant, index, lookup);
    if (!current) return;
    platform()
      .share.share(current.url ?? '', SHARE_SUBJECT)
      .catch(logUncaught);
  };

  const onOpen = () => {
    const current = recordAt(variant, index, lookup);
    if (!current) return;
    if (markRead(current)) redraw();
    if (variant === 'news') {
      openerOpened();
      navigation.push(ARTICLE_ROUTE, {
        sourceDomain: current.sourceDomain ?? '',
        url: current.url ?? '',
        title: current.title,
        titleHash: current.titleHash,
      });
    } else {
      openArticle(current.url ?? '').catch(logUncaught);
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
                  width: pictureWidth,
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
            variant={variant}
            index={index}
            record={record}
            list={list}
            lookup={lookup}
            updateState={updateState}
            dark={theme.dark}
            surfaceStyle={styles.button}
            targetStyle={styles.target}
          />
          <ShareButton
            onPress={onShare}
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

// The share button of a card, also on each row of a story's coverage.
export function ShareButton(props: {
  onPress: () => void;
  surfaceStyle: StyleProp<ViewStyle>;
  targetStyle: StyleProp<ViewStyle>;
  iconSize: number;
  testID: string;
}) {
  return (
    <RaisedSurface style={props.surfaceStyle}>
      <TouchableRipple
        onPress={props.onPress}
        borderless
        accessibilityRole="button"
        accessibilityLabel={SHARE_LABEL}
        style={props.targetStyle}
        testID={props.testID}
      >
        <MaterialIcons name="share" size={props.iconSize} color={ICON_GREY_COLOR} />
      </TouchableRipple>
    </RaisedSurface>
  );
}

// Rebuilt only when the list rebuilds or its sizes change, not at every scroll.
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

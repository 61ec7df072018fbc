// One article of a reading list: source, picture, title, description, star and share.
import { MaterialIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { openArticle } from './open_article';
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';
import { updateDbRecord } from '../network/article_ops';
import { ARTICLE_ROUTE, type RootStackParamList } from '../navigation/routes';
import { logUncaught } from '../platform/console';
import { platform } from '../platform/services';
import { ICON_GREY_COLOR, STAR_ON_COLOR } from '../theme/colors';

export const SHARE_SUBJECT = 'Read this article shared from Brindle';

export type CardVariant = 'news' | 'favourites';

export interface ArticleCardProps {
  variant: CardVariant;
  index: number;
  // W: 0.95 of the screen's width, worked out by the list at each rebuild.
  itemWidth: number;
  // Room inside the card for the picture and its margins.
  cardInnerWidth: number;
  // The reload of the screen that shows the card.
  updateState: () => Promise<unknown>;
}

// The card never holds its record: it looks it up in the list's current contents.
function recordAt(variant: CardVariant, index: number): ArticleRecord | undefined {
  const list = variant === 'news' ? appState.articleList : appState.favouriteList;
  return list?.[index];
}

export function starColor(isFavorite: number | undefined): string {
  return isFavorite === 1 ? STAR_ON_COLOR : ICON_GREY_COLOR;
}

export function ArticleCard({
  variant,
  index,
  itemWidth,
  cardInnerWidth,
  updateState,
}: ArticleCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const record = recordAt(variant, index);
  // A reload empties the lists for a while; an index past the end shows nothing.
  if (!record) return null;

  const pictureWidth = Math.max(0, Math.min(itemWidth, cardInnerWidth - 16));

  const onStar = () => {
    const current = recordAt(variant, index);
    if (!current) return;
    current.isFavorite = current.isFavorite === 0 ? 1 : 0;
    updateDbRecord(current).catch(logUncaught);
    updateState().catch(logUncaught);
  };

  const onShare = () => {
    const current = recordAt(variant, index);
    if (!current) return;
    platform()
      .share.share(current.url ?? '', SHARE_SUBJECT)
      .catch(logUncaught);
  };

  const onOpen = () => {
    const current = recordAt(variant, index);
    if (!current) return;
    if (variant === 'news') {
      navigation.push(ARTICLE_ROUTE, {
        sourceDomain: current.sourceDomain ?? '',
        url: current.url ?? '',
      });
    } else {
      openArticle(current.url ?? '').catch(logUncaught);
    }
  };

  return (
    <Card
      mode="elevated"
      style={styles.card}
      onPress={onOpen}
      testID={`article-card-${index}`}
      accessibilityLabel={record.title}
    >
      <Text style={styles.source} testID={`article-source-${index}`}>
        Source: {record.sourceDomain}
      </Text>
      <View
        style={[styles.pictureBox, { width: pictureWidth, height: itemWidth * 0.66 }]}
        testID={`article-picture-${index}`}
      >
        {record.imageUrl ? (
          <Image
            source={{ uri: record.imageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            recyclingKey={record.imageUrl}
            transition={150}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.words}>
        <Text style={styles.title} testID={`article-title-${index}`}>
          {record.title}
        </Text>
        <Text style={styles.description} testID={`article-description-${index}`}>
          {record.description}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Card
          mode="elevated"
          style={styles.button}
          onPress={onStar}
          testID={`article-star-${index}`}
          accessibilityLabel="star"
          accessibilityRole="button"
        >
          <MaterialIcons
            name="star"
            size={40}
            color={starColor(record.isFavorite)}
            testID={`article-star-icon-${index}`}
          />
        </Card>
        <Card
          mode="elevated"
          style={styles.button}
          onPress={onShare}
          testID={`article-share-${index}`}
          accessibilityLabel="share"
          accessibilityRole="button"
        >
          <MaterialIcons name="share" size={40} color={ICON_GREY_COLOR} />
        </Card>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 4 },
  source: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  pictureBox: { margin: 8, alignSelf: 'center', overflow: 'hidden' },
  words: { flexDirection: 'row', flexWrap: 'wrap' },
  title: { fontSize: 20, fontWeight: '700', margin: 8, maxWidth: '100%' },
  description: { fontSize: 15, fontWeight: '700', margin: 8, maxWidth: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-start', padding: 4 },
  button: { margin: 4 },
});

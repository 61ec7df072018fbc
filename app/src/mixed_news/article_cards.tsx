// How every list of articles (the news list, Starred Items, the story list,
// search results) hands each of its cards the card's record and the rest of
// its props, the same way for all of them.
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { ArticleCard, type ArticleCardProps, type CardVariant } from './article_card';
import { articleKey } from '../article_actions/article_changes';
import type { ListNavigation } from '../article_actions/open_article';
import { useDrawnRecord } from '../article_actions/use_article_lists';
import type { ArticleRecord } from '../network/article';
import { columnWidth, pictureLayoutWidth } from '../theme/layout';

export interface ArticleCardsOptions {
  variant: CardVariant;
  // The reload of the screen that shows the cards.
  updateState: () => Promise<unknown>;
  navigation: ListNavigation;
  // Added under the card of the list's entry at that index.
  cardExtra?: (index: number) => ReactNode;
  // The quiet labels of the card of the list's entry at that index.
  cardNotes?: (index: number) => readonly string[] | undefined;
  // Whether the card of the list's entry at that index is a muted story shown by "Show".
  cardMuted?: (index: number) => boolean;
}

export interface ArticleCards {
  // The card of the list's entry at `item`; nothing past the list's end.
  renderItem: (info: { item: number }) => ReactElement | null;
  // By the article, so a card and its recycled picture follow their article
  // when a reload puts new ones on top.
  keyExtractor: (item: number) => string;
}

// The list's entry as its card is handed it: the article's newest record,
// so a read mark shows at once, before the list itself is new; a star tap
// draws the star alone.
function ListedCard(props: ArticleCardProps) {
  const record = useDrawnRecord(props.record);
  return <ArticleCard {...props} record={record} />;
}

export function useArticleCards(
  list: readonly ArticleRecord[] | undefined,
  { variant, updateState, navigation, cardExtra, cardNotes, cardMuted }: ArticleCardsOptions,
): ArticleCards {
  const { width, height } = useWindowDimensions();
  // On a phone W is 0.95 of the screen's width; wider screens get a centred
  // column of readable width, and a low window a smaller picture.
  const itemWidth = pictureLayoutWidth(width, height);
  // Inside the list's 2-pixel margin and the card's own 4-pixel margin.
  const cardInnerWidth = columnWidth(width) - 4 - 8;

  // Stable between the list's renders, so a scroll draws no card again; a
  // card whose record is new is drawn again, and only that card.
  const renderItem = useCallback(
    ({ item }: { item: number }) => {
      const record = list?.[item];
      if (!record) return null;
      return (
        <ListedCard
          variant={variant}
          record={record}
          index={item}
          itemWidth={itemWidth}
          cardInnerWidth={cardInnerWidth}
          updateState={updateState}
          navigation={navigation}
          extra={cardExtra?.(item)}
          notes={cardNotes?.(item)}
          muted={cardMuted?.(item)}
        />
      );
    },
    [
      list,
      variant,
      itemWidth,
      cardInnerWidth,
      updateState,
      navigation,
      cardExtra,
      cardNotes,
      cardMuted,
    ],
  );
  const keyExtractor = useCallback(
    (item: number) => {
      const record = list?.[item];
      return record ? articleKey(record) || `#${item}` : `#${item}`;
    },
    [list],
  );
  return { renderItem, keyExtractor };
}

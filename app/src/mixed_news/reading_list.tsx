// The body both reading screens share: the cards, pull-to-refresh and the banner.
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ArticleCard, recordAt, type CardVariant, type ListNavigation } from './article_card';
import { useProvideHomeRefresh } from './home_refresh';
import { PullArea } from './pull_area';
import { RefreshIndicator } from './refresh_indicator';
import { saveOffset, savedOffset, type PageKey } from './scroll_positions';
import { logUncaught } from '../platform/console';
import { LIST_BACKGROUND_COLOR } from '../theme/colors';
import { BannerArea } from '../widgets/banner_area';

export interface ReadingListProps {
  variant: CardVariant;
  pageKey: PageKey;
  // How many items the list had at the last rebuild.
  itemCount: number;
  // Changes at every rebuild, so the cards shown look their records up again.
  generation: number;
  updateState: () => Promise<unknown>;
  downloadAndUpdateState: () => Promise<unknown>;
  isMounted: () => boolean;
  bannerUnitId: string | undefined;
  listRef?: RefObject<FlashListRef<number> | null>;
  testID: string;
}

export function ReadingList(props: ReadingListProps) {
  const { variant, pageKey, itemCount, generation, updateState, downloadAndUpdateState } = props;
  const { width } = useWindowDimensions();
  const ownRef = useRef<FlashListRef<number>>(null);
  const listRef = props.listRef ?? ownRef;
  const [refreshing, setRefreshing] = useState(false);
  const { isMounted } = props;

  const itemWidth = width * 0.95;
  // Inside the list's 2-pixel margin and the card's own 4-pixel margin.
  const cardInnerWidth = width - 4 - 8;
  const data = Array.from({ length: itemCount }, (_, i) => i);

  const inFlight = useRef(false);
  const refresh = useCallback(() => {
    // One refresh at a time, as the pull indicator shows.
    if (inFlight.current) return;
    inFlight.current = true;
    setRefreshing(true);
    downloadAndUpdateState()
      .catch(logUncaught)
      .finally(() => {
        inFlight.current = false;
        if (isMounted()) setRefreshing(false);
      });
  }, [downloadAndUpdateState, isMounted]);
  useProvideHomeRefresh(refresh);

  // Back at the place where the list was left.
  useEffect(() => {
    const offset = savedOffset(pageKey);
    if (offset <= 0) return;
    const frame = requestAnimationFrame(() => {
      listRef.current?.scrollToOffset({ offset, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [listRef, pageKey]);

  // A covered page (the settings or the article view over the home screen)
  // may lose its scroll position, as browsers do for hidden elements: what
  // the list reports meanwhile is not the user's place, and on return the
  // list goes back to where the user left it.
  const navigation = useNavigation<ListNavigation>();
  const covered = useRef(false);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      covered.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      requestAnimationFrame(() => {
        listRef.current?.scrollToOffset({ offset: savedOffset(pageKey), animated: false });
        covered.current = false;
      });
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, listRef, pageKey]);

  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <ArticleCard
        variant={variant}
        index={item}
        itemWidth={itemWidth}
        cardInnerWidth={cardInnerWidth}
        updateState={updateState}
        navigation={navigation}
        generation={generation}
      />
    ),
    [variant, itemWidth, cardInnerWidth, updateState, navigation, generation],
  );
  // By the article, so a card and its recycled picture follow their article
  // when a reload puts new ones on top.
  const keyExtractor = useCallback(
    (index: number) => {
      const record = recordAt(variant, index);
      return record?.titleHash ?? record?.url ?? `#${index}`;
    },
    // The records behind the indexes change at each rebuild.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [variant, generation],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (covered.current) return;
    saveOffset(pageKey, event.nativeEvent.contentOffset.y);
  };

  return (
    <View style={styles.screen} testID={props.testID}>
      <View style={styles.list}>
        <PullArea atTop={() => savedOffset(pageKey) <= 0} onPull={refresh}>
          <FlashList
            ref={listRef}
            data={data}
            extraData={generation}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            onScroll={onScroll}
            // The place is a pixel offset, as saved: items added on top do not pull it along.
            maintainVisibleContentPosition={{ disabled: true }}
            scrollEventThrottle={100}
            refreshing={refreshing}
            onRefresh={refresh}
            testID={`${props.testID}-list`}
          />
        </PullArea>
        <RefreshIndicator refreshing={refreshing} />
      </View>
      {props.bannerUnitId ? <BannerArea unitId={props.bannerUnitId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
  list: { flex: 1, margin: 2 },
});

// The body both reading screens share: the cards, pull-to-refresh and the banner.
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { CardVariant } from './article_card';
import { useArticleCards } from './article_cards';
import { useProvideHomeRefresh } from './home_refresh';
import { useListKeyboard } from './list_keyboard';
import { addedAbove } from './new_articles';
import { NewArticlesButton } from './new_articles_button';
import { PullArea } from './pull_area';
import { useRestingPointer } from './resting_pointer';
import { announcingRefresh, type RefreshNote } from './refresh_announcement';
import {
  savePlace,
  savedOffset,
  savedPlace,
  type ListPlace,
  type PageKey,
} from './scroll_positions';
import { articleKey } from '../article_actions/article_changes';
import type { ListNavigation } from '../article_actions/open_article';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';
import { LIST_BACKGROUND_COLOR } from '../theme/colors';
import { LIST_DRAW_DISTANCE, readableColumn } from '../theme/layout';
import { BannerArea } from '../widgets/banner_area';

export interface ReadingListProps {
  variant: CardVariant;
  pageKey: PageKey;
  // The list shown, as subscribed to: a new list renders the cards again.
  list: readonly ArticleRecord[] | undefined;
  updateState: () => Promise<unknown>;
  downloadAndUpdateState: () => Promise<unknown>;
  isMounted: () => boolean;
  bannerUnitId: string | undefined;
  listRef?: RefObject<FlashListRef<number> | null>;
  // The reader put a finger (or the pointer, or the wheel) on the list.
  onReaderTouch?: () => void;
  // The list's indices to show as cards, in order; every index when absent.
  shown?: readonly number[];
  // Added under the card at that index.
  cardExtra?: (index: number) => ReactNode;
  // Quiet labels the card at that index shows and is named by ("Following: Leeds").
  cardNotes?: (index: number) => readonly string[] | undefined;
  // Whether the card at that index is a muted story, shown because "Show" was pressed.
  cardMuted?: (index: number) => boolean;
  // Added to what a refresh announces.
  refreshNote?: RefreshNote;
  // Takes the list to its top for the "New articles" control; by default the
  // list's own animated scroll.
  scrollToTop?: () => void;
  // Drawn over the list's own area, never over the banner.
  children?: ReactNode;
  // A row above the cards, inside the list's column; given the number of
  // cards shown when it needs it.
  header?: ReactNode | ((cards: number) => ReactNode);
  testID: string;
}

type List = FlashListRef<number>;

// Where the list stands now: its offset, and the card at the top of the view.
function placeOf(list: List | null, offset: number): ListPlace {
  const index = list?.getFirstVisibleIndex() ?? -1;
  const layout = index >= 0 ? list?.getLayout(index) : undefined;
  if (!layout) return { offset, index: 0, into: offset };
  return { offset, index, into: offset - layout.y };
}

// Back at a saved place: at its card when the list still has it, which is
// exact even though the cards above have not been measured yet.
async function goTo(list: List, place: ListPlace, itemCount: number): Promise<void> {
  if (place.offset <= 0) return;
  if (place.index < itemCount) {
    await list.scrollToIndex({ index: place.index, viewOffset: place.into, animated: false });
  } else {
    list.scrollToOffset({ offset: place.offset, animated: false });
  }
}

export function ReadingList(props: ReadingListProps) {
  const { variant, pageKey, list, updateState, downloadAndUpdateState } = props;
  const ownRef = useRef<List>(null);
  const listRef = props.listRef ?? ownRef;
  const [refreshing, setRefreshing] = useState(false);
  const { isMounted, onReaderTouch } = props;

  const { shown, cardExtra, cardNotes, cardMuted, refreshNote } = props;
  // One array while the list and its choice of cards stay, so what follows
  // them (the keyboard's way through the cards) runs only when they change.
  const data = useMemo(
    () => shown ?? Array.from({ length: list?.length ?? 0 }, (_, i) => i),
    [shown, list],
  );

  const inFlight = useRef(false);
  const refresh = useCallback(() => {
    // One refresh at a time, as the pull indicator shows.
    if (inFlight.current) return;
    inFlight.current = true;
    setRefreshing(true);
    // Its outcome is announced: the progress indicator alone says nothing.
    announcingRefresh(downloadAndUpdateState, refreshNote)
      .catch(logUncaught)
      .finally(() => {
        inFlight.current = false;
        if (isMounted()) setRefreshing(false);
      });
  }, [downloadAndUpdateState, isMounted, refreshNote]);
  useProvideHomeRefresh(refresh);

  // While the list goes back to its place, or a page covers it, what it
  // reports is not the reader's doing and is not saved.
  const restoring = useRef(savedOffset(pageKey) > 0);
  const covered = useRef(false);

  const restore = () => {
    const list = listRef.current;
    const place = savedPlace(pageKey);
    if (!list || place.offset <= 0) {
      restoring.current = false;
      return;
    }
    restoring.current = true;
    goTo(list, place, data.length)
      .catch(logUncaught)
      .finally(() => {
        restoring.current = false;
      });
  };

  // A list made anew (a tab switch) goes back once its first cards are laid out.
  const onLoad = () => {
    if (restoring.current) restore();
  };
  const onFocus = useEffectEvent(() => {
    covered.current = false;
    const now = listRef.current?.getAbsoluteLastScrollOffset() ?? 0;
    if (Math.abs(now - savedOffset(pageKey)) > 1) restore();
  });

  // A covered home screen stays laid out under the page, so it keeps its
  // place and its windowing; should the platform still have moved it, it
  // goes back to the saved place on return.
  const navigation = useNavigation<ListNavigation>();
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      covered.current = true;
    });
    const offFocus = navigation.addListener('focus', () => onFocus());
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const { renderItem, keyExtractor } = useArticleCards(list, {
    variant,
    updateState,
    navigation,
    cardExtra,
    cardNotes,
    cardMuted,
  });
  // What the cards show: a new list, or new additions to the cards, draws
  // the cards again, each of them only when its own props changed.
  const extraData = useMemo(
    () => [list, cardExtra, cardNotes, cardMuted],
    [list, cardExtra, cardNotes, cardMuted],
  );

  // Tab through the cards in the list's order, drawing each as focus gets there.
  useListKeyboard(listRef, data);
  // No hover on the cards that pass under a resting mouse.
  useRestingPointer(listRef);
  // At the top, news simply appears above; further down, the card under the
  // reader's eye stays where it is and a control offers the news above.
  const [atTop, setAtTop] = useState(() => savedOffset(pageKey) <= 0);
  const atTopNow = useRef(atTop);
  const [newAbove, setNewAbove] = useState(false);
  const keepPlace = useMemo(() => ({ disabled: atTop }), [atTop]);
  const shownList = useRef(list);
  useEffect(() => {
    const before = shownList.current;
    shownList.current = list;
    if (!atTopNow.current && addedAbove(before, list, articleKey) > 0) setNewAbove(true);
  }, [list]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const top = offset <= 0;
    if (top !== atTopNow.current) {
      atTopNow.current = top;
      setAtTop(top);
      if (top) setNewAbove(false);
    }
    if (covered.current || restoring.current) return;
    savePlace(pageKey, placeOf(listRef.current, offset));
  };

  const { scrollToTop } = props;
  const toNews = () => {
    setNewAbove(false);
    if (scrollToTop) scrollToTop();
    else listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };

  // The wheel has no touch to tell of; the browser's scrolling node does.
  useEffect(() => {
    if (!onReaderTouch) return;
    const node: unknown = listRef.current?.getScrollableNode();
    if (!(node instanceof Object) || !('addEventListener' in node)) return;
    const target = node as EventTarget;
    target.addEventListener('wheel', onReaderTouch, { passive: true });
    return () => target.removeEventListener('wheel', onReaderTouch);
  }, [listRef, onReaderTouch]);

  return (
    <View style={styles.screen} testID={props.testID}>
      <View style={styles.list} testID={`${props.testID}-area`}>
        {typeof props.header === 'function' ? props.header(data.length) : props.header}
        {/* Before the cards, so a keyboard reaches it first; drawn over their top. */}
        <NewArticlesButton shown={newAbove} onPress={toNews} />
        {/* Touches on the cards only: a tap on what lies over the list is not the reader holding it. */}
        <View style={styles.cards} onTouchStart={onReaderTouch} onPointerDown={onReaderTouch}>
          <PullArea
            // The list's own offset: the saved place lags while a place is put back.
            atTop={() => (listRef.current?.getAbsoluteLastScrollOffset() ?? 0) <= 0}
            onPull={refresh}
            refreshing={refreshing}
          >
            <FlashList
              ref={listRef}
              data={data}
              extraData={extraData}
              keyExtractor={keyExtractor}
              renderItem={renderItem}
              onScroll={onScroll}
              onLoad={onLoad}
              maintainVisibleContentPosition={keepPlace}
              // Every frame: with fewer reports the list learns of a fast scroll too
              // late and the reader sees bands with no card (docs/performance.md).
              scrollEventThrottle={16}
              // FlashList keeps the reader's card in place only when it finds that card
              // among those drawn (a refresh that keeps the list at a hundred changes
              // no length), so a few cards above the window are drawn too.
              drawDistance={LIST_DRAW_DISTANCE}
              refreshing={refreshing}
              onRefresh={refresh}
              testID={`${props.testID}-list`}
            />
          </PullArea>
        </View>
        {props.children}
      </View>
      {props.bannerUnitId ? <BannerArea unitId={props.bannerUnitId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
  list: { flex: 1, margin: 2, ...readableColumn },
  cards: { flex: 1 },
});

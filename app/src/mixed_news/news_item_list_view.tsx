// The first home tab: the newest articles of the selected sources.
// Named as the app's design names it (`NewsItemListView`, `updateState`, `downloadAndUpdateState`, `scrollController`, `scrollDown`, this file's name).
import { MaterialIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { bannerUnit } from './banner_unit';
import { HOLDING_FIRST_SCREEN, useFirstScreenCards } from './first_screen_cards';
import { commonUpdates } from './news_list_updates';
import { ReadingList } from './reading_list';
import { savedOffset } from './scroll_positions';
import { scrollToTopAnimator } from './scroll_to_top';
import { useIsMounted } from './use_is_mounted';
import { AdHelper } from '../ad_helper';
import { appState, holdingNotices } from '../app_state';
import type { ListNavigation } from '../article_actions/open_article';
import { useReloadedList } from '../article_actions/use_article_lists';
import { askFollowingFocus } from '../muting/following_edit';
import { useFollowing } from '../muting/use_following';
import { useMutedList } from '../muting/use_muted_list';
import { SETTINGS_ROUTE } from '../navigation/routes';
import { LIST_BACKGROUND_COLOR } from '../theme/colors';
import { motionReduced } from '../theme/reduced_motion';
import type { ArticleRecord } from '../network/article';
import { loadedStoryList, loadStoryList } from '../stories/story_list_loader';
import { useShowEachStoryOnce } from '../stories/use_show_each_story_once';

// Each story once: the list that groups comes in a chunk of its own, asked
// for only when the reader turns grouping on (or start-up found it on).
const StoryReadingList = lazy(() =>
  loadStoryList().then((module) => ({ default: module.StoryReadingList })),
);

// One function for every render: Paper turns an icon that it sees change.
function upIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-upward" size={size} color={color} />;
}

type NotesOf = (reports: readonly number[]) => readonly string[] | undefined;
const cardNotesFor = new WeakMap<NotesOf, (index: number) => readonly string[] | undefined>();

// One function per set of labels, so the cards are drawn again only when they change.
function cardNotesOf(notesOf: NotesOf) {
  let notes = cardNotesFor.get(notesOf);
  if (!notes) cardNotesFor.set(notesOf, (notes = (index: number) => notesOf([index])));
  return notes;
}

export function NewsItemListView() {
  const isMounted = useIsMounted();
  const articles = useReloadedList('articleList');
  const muted = useMutedList(articles);
  const follow = useFollowing(articles, muted.shown, muted.notMuted);
  const navigation = useNavigation<ListNavigation>();
  const scrollController = useRef<FlashListRef<number>>(null);
  const [unitId] = useState(() => bannerUnit(() => AdHelper.localNewsBottomBanner));

  const downloadAndUpdateState = useCallback(async (): Promise<ArticleRecord[] | undefined> => {
    await holdingNotices(() => commonUpdates(true));
    return appState.articleList;
  }, []);

  const updateState = useCallback(async (): Promise<ArticleRecord[] | undefined> => {
    await holdingNotices(() => commonUpdates(false));
    return appState.articleList;
  }, []);

  const grouped = useShowEachStoryOnce();
  // Already here (start-up asked for it): drawn in the first pass. Chosen once,
  // so the list is never made anew under the reader.
  const [LoadedStoryList] = useState(() => loadedStoryList()?.StoryReadingList);
  // Grouping chooses its cards from the whole list; a list going back to a
  // saved place needs every card to find it.
  const shown = useFirstScreenCards(
    articles?.length ?? 0,
    follow.shown,
    !grouped && savedOffset('local_page') <= 0,
  );

  const [toTop] = useState(scrollToTopAnimator);
  const scrollDown = useCallback(
    () => toTop.start(scrollController.current, savedOffset('local_page'), motionReduced()),
    [toTop],
  );

  const openFollowing = useCallback(() => {
    askFollowingFocus();
    navigation.push(SETTINGS_ROUTE);
  }, [navigation]);
  const { Bar } = follow;
  const hiddenRow = muted.HiddenRow ? (
    <muted.HiddenRow
      count={follow.hiddenCount(muted.hiddenCount)}
      showing={muted.showing}
      onToggle={muted.toggle}
    />
  ) : null;

  const listProps = {
    variant: 'news',
    pageKey: 'local_page',
    list: articles,
    // Grouping works from what muting leaves, then keeps the followed stories.
    shown: grouped ? muted.shown : shown,
    header:
      follow.on && Bar
        ? (cards: number) => (
            <>
              <Bar
                following={follow.following}
                onChoose={follow.choose}
                count={cards}
                onOpenSettings={openFollowing}
              />
              {hiddenRow}
            </>
          )
        : hiddenRow,
    cardNotes: follow.notesOf ? cardNotesOf(follow.notesOf) : undefined,
    cardMuted: muted.mutedOf,
    refreshNote: follow.refreshNote,
    updateState,
    downloadAndUpdateState,
    isMounted,
    bannerUnitId: unitId,
    listRef: scrollController,
    onReaderTouch: toTop.stop,
    scrollToTop: scrollDown,
    testID: 'news-list',
  } as const;
  // Inside the list's area: the banner under it, and its ad icon, stay uncovered.
  const up = (
    <FAB
      size="small"
      style={styles.up}
      icon={upIcon}
      onPress={scrollDown}
      testID="scroll-to-top"
      accessibilityLabel="Scroll to top"
    />
  );

  // The list's own place in its background while the screen around it is put
  // in place: the list, its pull area and banner come with the first card.
  if (!grouped && shown === HOLDING_FIRST_SCREEN) return <View style={styles.holding} />;
  const storyProps = { ...listProps, keepStory: follow.keepStory, storyNotes: follow.notesOf };
  if (grouped && LoadedStoryList) return <LoadedStoryList {...storyProps}>{up}</LoadedStoryList>;
  return grouped ? (
    <Suspense fallback={null}>
      <StoryReadingList {...storyProps}>{up}</StoryReadingList>
    </Suspense>
  ) : (
    <ReadingList {...listProps}>{up}</ReadingList>
  );
}

const styles = StyleSheet.create({
  holding: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
  up: { position: 'absolute', right: 16, bottom: 16 },
});

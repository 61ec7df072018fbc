// The first home tab: the newest articles of the selected sources.
import { MaterialIcons } from '@expo/vector-icons';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { bannerUnit } from './banner_unit';
import { commonUpdates } from './news_list_updates';
import { ReadingList } from './reading_list';
import { savedOffset } from './scroll_positions';
import { animateScrollToTop } from './scroll_to_top';
import { useScreenLife } from './use_screen_life';
import { AdHelper } from '../ad_helper';
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';

export function NewsItemListView() {
  const { generation, rebuild, isMounted } = useScreenLife();
  const scrollController = useRef<FlashListRef<number>>(null);
  const [unitId] = useState(() => bannerUnit(() => AdHelper.localNewsBottomBanner));

  const downloadAndUpdateState = useCallback(async (): Promise<ArticleRecord[] | undefined> => {
    await commonUpdates(true);
    rebuild();
    return appState.articleList;
  }, [rebuild]);

  const updateState = useCallback(async (): Promise<ArticleRecord[] | undefined> => {
    await commonUpdates(false);
    rebuild();
    return appState.articleList;
  }, [rebuild]);

  const scrollDown = useCallback(() => {
    animateScrollToTop(() => scrollController.current, savedOffset('local_page'));
  }, []);

  return (
    <View style={styles.screen}>
      <ReadingList
        variant="news"
        pageKey="local_page"
        itemCount={appState.articleList?.length ?? 0}
        generation={generation}
        updateState={updateState}
        downloadAndUpdateState={downloadAndUpdateState}
        isMounted={isMounted}
        bannerUnitId={unitId}
        listRef={scrollController}
        testID="news-list"
      />
      <FAB
        size="small"
        style={styles.up}
        icon={({ size, color }) => <MaterialIcons name="arrow-upward" size={size} color={color} />}
        onPress={scrollDown}
        testID="scroll-to-top"
        accessibilityLabel="Scroll to top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  up: { position: 'absolute', right: 16, bottom: 16 },
});

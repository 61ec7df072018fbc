// The second home tab: the starred articles.
// Named as the app's design names it (`FavItemListView`, `updateState`, `downloadAndUpdateState`, this file's name).
import { useCallback, useState } from 'react';

import { bannerUnit } from './banner_unit';
import { favouritesReload } from './fav_list_updates';
import { ReadingList } from './reading_list';
import { useIsMounted } from './use_is_mounted';
import { AdHelper } from '../ad_helper';
import { holdingNotices } from '../app_state';
import { useReloadedList } from '../article_actions/use_article_lists';
import type { ArticleRecord } from '../network/article';

export function FavItemListView() {
  const isMounted = useIsMounted();
  const favourites = useReloadedList('favouriteList');
  const [unitId] = useState(() => bannerUnit(() => AdHelper.favouritesBottomBanner));

  // Each variable is replaced only once its new list has arrived, so a failed
  // reload leaves the favourites shown as they were; the caller puts it on record.
  const downloadAndUpdateState = useCallback(
    (): Promise<ArticleRecord[]> => holdingNotices(() => favouritesReload(true)),
    [],
  );

  const updateState = useCallback(
    (): Promise<ArticleRecord[]> => holdingNotices(() => favouritesReload(false)),
    [],
  );

  return (
    <ReadingList
      variant="favourites"
      pageKey="fav_page"
      list={favourites}
      updateState={updateState}
      downloadAndUpdateState={downloadAndUpdateState}
      isMounted={isMounted}
      bannerUnitId={unitId}
      testID="favourites-list"
    />
  );
}

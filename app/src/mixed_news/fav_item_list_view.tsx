// The second home tab: the starred articles.
import { useCallback, useState } from 'react';

import { bannerUnit } from './banner_unit';
import { favouritesReload } from './fav_list_updates';
import { ReadingList } from './reading_list';
import { useScreenLife } from './use_screen_life';
import { AdHelper } from '../ad_helper';
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';

export function FavItemListView() {
  const { generation, rebuild, isMounted } = useScreenLife();
  const [unitId] = useState(() => bannerUnit(() => AdHelper.favouritesBottomBanner));

  // A failed reload ends before the rebuild; the caller puts it on record.
  const downloadAndUpdateState = useCallback(async (): Promise<ArticleRecord[]> => {
    const articles = await favouritesReload(true);
    rebuild();
    return articles;
  }, [rebuild]);

  const updateState = useCallback(async (): Promise<ArticleRecord[]> => {
    const articles = await favouritesReload(false);
    rebuild();
    return articles;
  }, [rebuild]);

  return (
    <ReadingList
      variant="favourites"
      pageKey="fav_page"
      itemCount={appState.favouriteList?.length ?? 0}
      generation={generation}
      updateState={updateState}
      downloadAndUpdateState={downloadAndUpdateState}
      isMounted={isMounted}
      bannerUnitId={unitId}
      testID="favourites-list"
    />
  );
}

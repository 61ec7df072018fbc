// The news list's reload: the source selection, then the articles and favourites.
import {
  applySourceSelection,
  emptyArticleLists,
  emptySelection,
  guardedStage,
  readArticleList,
  readFavouriteList,
  syncFromTime,
} from '../list_steps';

// Named as the app's design names it, as are its events.
export async function commonUpdates(download: boolean): Promise<void> {
  await guardedStage('news_item_list_view 1', async () => {
    emptySelection();
    // Always asks the server for sources, whatever `download` says.
    await applySourceSelection(syncFromTime());
  });
  await guardedStage('news_item_list_view 2', async () => {
    emptyArticleLists();
    await readArticleList(download);
    await readFavouriteList();
  });
}

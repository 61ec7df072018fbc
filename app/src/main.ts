// Start-up: brings the app state up in a fixed order, each step waiting for
// the one before, then hands the settings controller to the app shell.
import { initializeAnalytics } from './analytics_init';
import { appState, resetAppState } from './app_state';
import { ArticleDb } from './database/articles_db';
import {
  applySourceSelection,
  emptyArticleLists,
  emptySelection,
  guardedStage,
  readArticleList,
  readFavouriteList,
} from './list_steps';
import { logUncaught, printFailure } from './platform/console';
import { PreferenceStore } from './platform/preference_store';
import { platform } from './platform/services';
import { PreferenceUtil } from './preferences/preference_utils';
import { SettingsController } from './settings/settings_controller';
import { SettingsService } from './settings/settings_service';
import { fetchStoryListIfChosen } from './stories/story_list_loader';

export const RETENTION_SECONDS = 604800;

export function retentionStartNow(): number {
  return Math.floor(Date.now() / 1000) - RETENTION_SECONDS;
}

export async function main(): Promise<void> {
  const services = platform();
  let controller: SettingsController;
  let retentionStart: number;
  try {
    services.shell.holdSplashScreen();
    appState.preferenceStore = await PreferenceStore.obtain(services.preferences);
    // Its code comes while the store opens and the news syncs.
    fetchStoryListIfChosen();
    appState.preferenceUtil = new PreferenceUtil();
    controller = new SettingsController(new SettingsService(new PreferenceUtil()));
    await controller.loadSettings();
    appState.analytics = await initializeAnalytics();
    appState.database ??= new ArticleDb();
    const latest = await appState.database.getLatestArticle();
    retentionStart = retentionStartNow();
    appState.lastTimestamp = latest?.unixTimestamp ?? retentionStart;
  } catch (error) {
    startFailed(error);
    return;
  }

  appState.sourceDomainList = [];
  emptySelection();
  await guardedStage('main 1', () => applySourceSelection(retentionStart));

  emptyArticleLists();
  const database = appState.database;
  await guardedStage('main 2', async () => {
    // One second before the window, so an article at the very edge stays.
    await database.removeArticlesBefore(retentionStart - 1);
    await readArticleList(true);
    await readFavouriteList();
  });

  try {
    services.shell.start(controller);
  } catch (error) {
    startFailed(error);
  }
}

// The app cannot run without what steps 1 to 8 set up: say so, and offer to
// start again from a clean state.
function startFailed(error: unknown): void {
  printFailure(error);
  platform().shell.showStartFailure(error, () => {
    resetAppState();
    main().catch(logUncaught);
  });
}

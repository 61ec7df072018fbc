// In order: each test starts from what the ones before left in the browser's
// storage, and the server is stopped only by the last.
import type { E2eContext } from '../harness/context';
import type { TestCase } from '../harness/test_case';
import { screensForEveryone } from './accessibility';
import { articleView } from './article_view';
import { coldStart } from './cold_start';
import { contactPage, shareFallback } from './contact_and_share';
import {
  alsoReportedInsideCard,
  coverageKeepsFocus,
  coverageNotice,
  coverageReadRows,
  coverageShortWindow,
  coverageWideWindow,
} from './coverage_dialog';
import { starAnArticle, unstarOnFavourites } from './favourites';
import { mutedWords, searchOffline } from './find_and_filter';
import { firstStart } from './first_start';
import { following } from './following';
import { firstStartTiming } from './first_start_timing';
import { installedApp, newBuildTakesOver } from './installed_app';
import { mutedWordsKeepFocus, skipToTabs, tabPastLeftOutCards } from './keyboard_ways';
import {
  mutedShownMarked,
  nothingCut,
  readerToggleState,
  settingsHeadings,
  textSizeEverywhere,
} from './layout_and_states';
import { lighthouseMobile } from './lighthouse';
import { newsLands } from './news_lands';
import { pagePolicy } from './page_policy';
import { coveredListCost, readingPlace } from './reading_place';
import { readerView } from './reader_view';
import { pullIndicator, scrollToTop } from './scroll_and_pull';
import {
  focusAfterUnstar,
  focusBetweenScreens,
  focusRingOnBars,
  forcedColoursKeepState,
  motionKeptStill,
  screenNames,
  statusAnnounced,
  tabThroughList,
  themeMenuByKeyboard,
  zoomedTwice,
} from './screen_moves';
import { screenshots } from './screenshots';
import { searchResults } from './search_results';
import { scrollFrames } from './scroll_frames';
import { secondTab } from './second_tab';
import { serverStopped } from './server_stopped';
import { sessionMemory } from './session_memory';
import { sourceSelection } from './source_selection';
import { starLatency } from './star_latency';
import { starsKept } from './stars_kept';
import { storyGroups } from './story_groups';
import { tamperedAddresses } from './tampered_addresses';
import { themeChoice } from './theme';
import { buildRules, noIconFonts, webBundle } from './web_bundle';
import { wideLayout } from './wide_layout';

/**
 * Order is part of the tests' meaning here, so a new case has to be placed with care.
 * `firstStartTiming` asserts that the cold start's result is already in the context and fails if
 * it comes before `coldStart`. `installedApp` reads the same result but falls back to its own
 * online figure. `following` begins by checking that no choice of stories is shown, so nothing
 * ahead of it may leave a place followed; it removes its own entries when done. The order of the
 * imports says nothing about the order of the list, as `following` shows.
 */
export const allTests: TestCase<E2eContext>[] = [
  webBundle,
  buildRules,
  noIconFonts,
  firstStart,
  coldStart,
  firstStartTiming,
  starsKept,
  starAnArticle,
  unstarOnFavourites,
  starLatency,
  articleView,
  tamperedAddresses,
  pagePolicy,
  readingPlace,
  coveredListCost,
  scrollToTop,
  pullIndicator,
  scrollFrames,
  newsLands,
  sessionMemory,
  sourceSelection,
  storyGroups,
  coverageKeepsFocus,
  coverageNotice,
  coverageShortWindow,
  coverageReadRows,
  coverageWideWindow,
  alsoReportedInsideCard,
  mutedWords,
  searchOffline,
  searchResults,
  themeChoice,
  contactPage,
  shareFallback,
  wideLayout,
  readerView,
  readerToggleState,
  nothingCut,
  settingsHeadings,
  textSizeEverywhere,
  mutedShownMarked,
  screenshots,
  installedApp,
  newBuildTakesOver,
  secondTab,
  screensForEveryone,
  focusBetweenScreens,
  focusAfterUnstar,
  themeMenuByKeyboard,
  screenNames,
  tabThroughList,
  tabPastLeftOutCards,
  skipToTabs,
  mutedWordsKeepFocus,
  focusRingOnBars,
  forcedColoursKeepState,
  statusAnnounced,
  following,
  motionKeptStill,
  zoomedTwice,
  lighthouseMobile,
  serverStopped,
];

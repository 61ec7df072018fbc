// What finding and filtering bring, loaded together by import(): the
// settings' muted words and following, the search screen, and the news
// list's matching of muted and followed entries with the rows they add. The two screens both draw
// Paper's text field and share the word splitter with the matching, and a
// module that two lazily loaded parts share is put by the web export into a
// common script that the first load fetches.
export { mutedView } from '../muting/muted_view';
export { HiddenStoriesRow } from '../muting/hidden_stories_row';
export { MutedWordsSection } from '../muting/muted_words_section';
export { SearchScreen } from './search_screen';
export { FollowingSection } from '../muting/following_section';
export { FollowingBar } from '../muting/following_bar';
export {
  followedView,
  followingLabel,
  newFollowedCount,
  newFollowedText,
} from '../muting/followed_view';

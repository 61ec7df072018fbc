// The two screens that take typed text, loaded together by import(): the
// settings' muted words and the search screen both draw Paper's text field,
// and a module that two lazily loaded parts share is put by the web export
// into a common script that the first load fetches (12 KB gzip).
export { MutedWordsSection } from '../muting/muted_words_section';
export { SearchScreen } from './search_screen';

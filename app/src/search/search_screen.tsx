// Search over every stored article, drawn with the news list's cards. It
// reads only the store, so it works the same offline.
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Surface, Text, TextInput, useTheme } from 'react-native-paper';

import { MatchSnippet } from './match_snippet';
import { parseQuery, searchArticles, updateSearchIndex, type SearchPage } from './search_index';
import { matchedInText, snippetOf } from './snippet';
import {
  NO_MATCH_HELP,
  resultsText,
  SEARCH_COVERS,
  SEARCH_FAILED,
  SEARCH_HOW,
} from './search_status';
import { holdingNotices } from '../app_state';
import type { ListNavigation } from '../article_actions/open_article';
import { useArticleCards } from '../mixed_news/article_cards';
import { favouritesReload } from '../mixed_news/fav_list_updates';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';
import { report } from '../report';
import { APP_BAR_COLOR, APP_BAR_TEXT_COLOR, LIST_BACKGROUND_COLOR } from '../theme/colors';
import { readableColumn } from '../theme/layout';
import { BackAction } from '../widgets/back_action';

export const SEARCH_FIELD_LABEL = 'Search articles';
// Typing settles this long before the store is asked.
const TYPING_PAUSE_MS = 250;

/**
 * One answer, kept together with the query it belongs to. `records` holds the pages loaded so far
 * and `total` counts the matches, so fewer records than `total` means there is more to load.
 */
interface Results {
  query: string;
  total: number;
  records: ArticleRecord[];
  failed?: boolean;
}

/**
 * The blank query keeps the status line empty, and 0 of 0 records stops `loadMore` from asking.
 */
const NONE: Results = { query: '', total: 0, records: [] };

export function SearchScreen({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  const navigation = useNavigation<ListNavigation>();

  const [text, setText] = useState('');
  const [results, setResults] = useState<Results>(NONE);
  // Only the answer to the latest query is shown.
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The index is brought up to date while the reader types the first word.
  useEffect(() => {
    updateSearchIndex().catch(logUncaught);
    return () => clearTimeout(timer.current);
  }, []);

  const run = useCallback((query: string) => {
    clearTimeout(timer.current);
    const ticket = ++asked.current;
    searchArticles(query)
      .then((page: SearchPage) => {
        if (ticket === asked.current) setResults({ query, ...page });
      })
      .catch((error: unknown) => {
        report('search_screen 1', error);
        if (ticket === asked.current) setResults({ ...NONE, query, failed: true });
      });
  }, []);

  const onChangeText = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => run(value), TYPING_PAUSE_MS);
  };

  const loadMore = useCallback(() => {
    const shown = results;
    if (shown.failed || shown.records.length >= shown.total) return;
    const ticket = asked.current;
    searchArticles(shown.query, shown.records.length)
      .then((page) => {
        if (ticket !== asked.current) return;
        setResults((was) =>
          was === shown ? { ...was, records: [...was.records, ...page.records] } : was,
        );
      })
      .catch(logUncaught);
  }, [results]);

  // A star is stored by the card and the home lists are read again from the
  // store; each result's card shows its article as it was last changed.
  const updateState = useCallback(() => holdingNotices(() => favouritesReload(false)), []);

  // A new query's results are shown from their top, wherever the last ones were left.
  const listRef = useRef<FlashListRef<number>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [results.query]);

  // A result found by its saved text says where: worked out once per page of results.
  const { records } = results;
  const snippets = useMemo(() => {
    const query = parseQuery(results.query);
    return records.map((record) =>
      matchedInText(record, query) ? snippetOf(record.text, query) : undefined,
    );
  }, [results.query, records]);
  const snippetUnder = useCallback(
    (index: number) => {
      const parts = snippets[index];
      return parts ? <MatchSnippet parts={parts} testID={`search-snippet-${index}`} /> : null;
    },
    [snippets],
  );

  const { renderItem, keyExtractor } = useArticleCards(records, {
    variant: 'news',
    updateState,
    navigation,
    cardExtra: snippetUnder,
  });

  const status = results.failed
    ? SEARCH_FAILED
    : results.query.trim() === ''
      ? ''
      : resultsText(results.total);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="search">
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: APP_BAR_COLOR }}>
          <BackAction
            color={APP_BAR_TEXT_COLOR}
            onPress={onBack}
            testID="search-back"
            accessibilityLabel="Back"
          />
          <Appbar.Content title="Search" color={APP_BAR_TEXT_COLOR} />
        </Appbar.Header>
      </View>
      <View role="main" style={styles.body}>
        <View style={styles.top}>
          <TextInput
            mode="outlined"
            label={SEARCH_FIELD_LABEL}
            accessibilityLabel={SEARCH_FIELD_LABEL}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={() => run(text)}
            returnKeyType="search"
            autoFocus
            autoCorrect={false}
            style={styles.field}
            testID="search-field"
          />
          {/* There before its first text, so a screen reader announces each change. */}
          <Text
            style={styles.status}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            role="status"
            testID="search-status"
          >
            {status}
          </Text>
        </View>
        <View style={[styles.list, { backgroundColor: LIST_BACKGROUND_COLOR }]}>
          <View style={styles.column}>
            <FlashList
              ref={listRef}
              data={records.map((_, i) => i)}
              extraData={records}
              renderItem={renderItem}
              keyExtractor={keyExtractor}
              onEndReached={loadMore}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={
                <SearchHelp asked={status !== '' && !results.failed} failed={!!results.failed} />
              }
              testID="search-results"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

// What search covers, before a query and when nothing matched, with what to try then.
function SearchHelp({ asked, failed }: { asked: boolean; failed: boolean }) {
  if (failed) return null;
  return (
    <Surface style={styles.help} elevation={1} testID="search-help">
      <Text variant="titleMedium" style={styles.helpLine}>
        {asked ? NO_MATCH_HELP : 'Search finds words in:'}
      </Text>
      <Text variant="bodyLarge" style={styles.helpLine}>
        {SEARCH_COVERS}
      </Text>
      {asked ? null : (
        <Text variant="bodyLarge" style={styles.helpLine}>
          {SEARCH_HOW}
        </Text>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  help: { margin: 8, padding: 16, borderRadius: 12 },
  helpLine: { marginVertical: 4 },
  screen: { flex: 1 },
  body: { flex: 1 },
  top: readableColumn,
  column: { flex: 1, ...readableColumn },
  field: { marginHorizontal: 8, marginTop: 8 },
  status: { marginHorizontal: 12, marginVertical: 8, fontSize: 15, minHeight: 20 },
  list: { flex: 1 },
});

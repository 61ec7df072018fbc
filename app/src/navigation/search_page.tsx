// The search screen as a page of the stack, fetched the first time it opens.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, SEARCH_ROUTE } from './routes';
import { ScreenBoundary } from './screen_boundary';
import { loadFind } from '../search/find_loader';
import { LIST_BACKGROUND_COLOR } from '../theme/colors';

/**
 * Made once at module level, since a lazy component created during a render would be a new type
 * each time and remount the screen. lazy wants a default export, hence the wrapping.
 */
const SearchScreen = lazy(() => loadFind().then((m) => ({ default: m.SearchScreen })));

export function SearchPage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, typeof SEARCH_ROUTE>) {
  // The boundary stands outside Suspense, so a failed load of the screen's code is fenced too and
  // still offers Back.
  return (
    <ScreenBoundary backLabel="Back" onBack={() => navigation.goBack()}>
      <Suspense fallback={<View style={styles.loading} />}>
        <SearchScreen onBack={() => navigation.goBack()} />
      </Suspense>
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
});

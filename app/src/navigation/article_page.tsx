// The in-app article view as a page of the stack.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ARTICLE_ROUTE, RootStackParamList } from './routes';
import { ScreenBoundary } from './screen_boundary';
import { LIST_BACKGROUND_COLOR } from '../theme/colors';

// Fetched the first time an article is opened, not with the first screen.
const MyWebView = lazy(() => import('../widgets/webview').then((m) => ({ default: m.MyWebView })));

export function ArticlePage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, typeof ARTICLE_ROUTE>) {
  return (
    <ScreenBoundary backLabel="Back" onBack={() => navigation.goBack()}>
      <Suspense fallback={<View style={styles.loading} />}>
        <MyWebView
          sourceDomain={route.params.sourceDomain}
          url={route.params.url}
          titleHash={route.params.titleHash}
          onBack={() => navigation.goBack()}
        />
      </Suspense>
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
});

// The in-app article view as a page of the stack.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ARTICLE_ROUTE, RootStackParamList } from './routes';
import { ScreenBoundary } from './screen_boundary';
import { MyWebView } from '../widgets/webview';

export function ArticlePage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, typeof ARTICLE_ROUTE>) {
  return (
    <ScreenBoundary backLabel="Back" onBack={() => navigation.goBack()}>
      <MyWebView
        sourceDomain={route.params.sourceDomain}
        url={route.params.url}
        onBack={() => navigation.goBack()}
      />
    </ScreenBoundary>
  );
}

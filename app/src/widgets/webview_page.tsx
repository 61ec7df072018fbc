// The article's page on Android and iOS: react-native-webview, given only
// what the article view asks for and nothing later, and telling it of a load
// that failed.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from '../platform/web_view';
import { isWebAddress } from '../platform/web_address';

export function WebPage({ url, onLoadFailed }: WebPageProps) {
  // Only a web address is loaded: the view would act on file:, data: or intent: as given.
  if (!isWebAddress(url)) return null;
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      javaScriptEnabled
      // Links that ask for a new window load here too (Android).
      setSupportMultipleWindows={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      sharedCookiesEnabled={false}
      // No connection, a name that does not resolve, a refused address.
      onError={onLoadFailed}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

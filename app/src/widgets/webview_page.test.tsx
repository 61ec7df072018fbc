// The adapter over react-native-webview, which cannot load under Jest: a thin
// stand-in records what the page hands it.
import { render } from '@testing-library/react-native';

import { WebPage } from './webview_page';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with "mock". The array is touched only when WebView renders, by which time it
 * exists.
 */
const mockReceived: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockReceived.push(props);
    return null;
  },
}));

test('the native web view gets the article and exactly the settings of the article view', () => {
  render(<WebPage url="https://news.example/a" />);

  // Style is set aside so the remaining props can be compared whole: an extra setting fails the
  // test too.
  const { style: _style, ...settings } = mockReceived[0]!;
  expect(settings).toEqual({
    source: { uri: 'https://news.example/a' },
    javaScriptEnabled: true,
    setSupportMultipleWindows: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: false,
    sharedCookiesEnabled: false,
  });
});

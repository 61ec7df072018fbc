// The in-app article view: an app bar titled with the source domain, and the
// platform's web view showing the article's page under it.
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from './back_action';
import { ScreenTitle } from './screen_title';
import { platform } from '../platform/services';
import { APP_BAR_COLOR, APP_BAR_TEXT_COLOR, LIST_BACKGROUND_COLOR } from '../theme/colors';

export interface MyWebViewProps {
  sourceDomain: string;
  url: string;
  // Closes the whole screen, whatever the user opened inside the view.
  onBack: () => void;
}

export function MyWebView({ sourceDomain, url, onBack }: MyWebViewProps) {
  const WebPage = platform().webView;
  return (
    <View style={styles.screen} testID="article-view">
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: APP_BAR_COLOR }} testID="article-appbar">
          <BackAction
            color={APP_BAR_TEXT_COLOR}
            onPress={onBack}
            testID="article-back"
            accessibilityLabel="Back"
          />
          <Appbar.Content
            title={
              <ScreenTitle
                title={sourceDomain}
                color={APP_BAR_TEXT_COLOR}
                testID="article-title-text"
              />
            }
            testID="article"
          />
        </Appbar.Header>
      </View>
      <View style={styles.page} role="main">
        {WebPage ? <WebPage url={url} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
  page: { flex: 1 },
});

// The in-app article view: an app bar titled with the source domain, and the
// platform's web view showing the article's page under it.
// Named as the app's design names it (`MyWebView`, this file's name and its folder's).
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Surface, Text } from 'react-native-paper';

import { BackAction } from './back_action';
import { ScreenTitle } from './screen_title';
import { logUncaught } from '../platform/console';
import { platform } from '../platform/services';
import { couldNotLaunch, isWebAddress } from '../platform/web_address';
import { ArticleBody, ReaderToggle, useArticleReading } from '../reader/article_reading';
import { APP_BAR_COLOR, APP_BAR_TEXT_COLOR, LIST_BACKGROUND_COLOR } from '../theme/colors';

export interface MyWebViewProps {
  sourceDomain: string;
  url: string;
  // Finds the stored article for the reader.
  titleHash?: string;
  // Closes the whole screen, whatever the user opened inside the view.
  onBack: () => void;
}

export const CANNOT_OPEN_TEXT = 'This article cannot be opened.';

export function MyWebView({ sourceDomain, url, titleHash, onBack }: MyWebViewProps) {
  const WebPage = platform().webView;
  const reading = useArticleReading(url, titleHash);
  const openable = isWebAddress(url);
  // Reported as a launcher that cannot open it would be: printed as an uncaught failure.
  useEffect(() => {
    if (!openable) logUncaught(couldNotLaunch(url));
  }, [openable, url]);
  return (
    <View style={styles.screen} testID="article-view">
      <View role="banner">
        <Appbar.Header style={styles.bar} testID="article-appbar">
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
          <ReaderToggle reading={reading} />
        </Appbar.Header>
      </View>
      <View style={styles.page} role="main">
        {!openable && !reading.showReader ? (
          <Surface style={styles.cannotOpen} testID="article-cannot-open">
            <Text variant="titleMedium">{CANNOT_OPEN_TEXT}</Text>
          </Surface>
        ) : (
          // An address that cannot be opened still has its stored text to read.
          <ArticleBody reading={reading} WebPage={openable ? WebPage : undefined} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIST_BACKGROUND_COLOR },
  // As tall as a title on two lines needs.
  bar: { backgroundColor: APP_BAR_COLOR, height: 'auto', minHeight: 64 },
  page: { flex: 1 },
  cannotOpen: { margin: 16, padding: 16, borderRadius: 12 },
});

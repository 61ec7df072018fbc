// The article view's reader: a toggle in the app bar between the publisher's
// page and Brindle's own reading of the stored article, and the reader by
// itself when the page cannot load. The article view hooks in with
// `useArticleReading`, `ReaderToggle` and `ArticleBody`.
import { lazy, Suspense, useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { findArticle } from './article_lookup';
import type { ArticleRecord } from '../network/article';
import { toggleState } from '../article_actions/toggle_state';
import type { WebPageProps } from '../platform/web_view';
import { APP_BAR_TEXT_COLOR, MIN_TOUCH_SIZE, PRESSED_ON_BAR_TEXT_COLOR } from '../theme/colors';
import { CommunityIcons } from '../theme/icons';

export const READER_BUTTON_LABEL = 'Reader view';

// Fetched the first time a reader is shown, not with the article view.
const ReaderView = lazy(() => import('./reader_view').then((m) => ({ default: m.ReaderView })));

export interface ArticleReading {
  url: string;
  record: ArticleRecord | undefined;
  showReader: boolean;
  // The page could not load: the reader stands alone, with a note.
  pageFailed: boolean;
  toggle: () => void;
  onLoadFailed: () => void;
}

export function useArticleReading(url: string, titleHash: string | undefined): ArticleReading {
  // Looked up once: a reload that empties the lists meanwhile leaves the view as it is.
  const [record] = useState(() => findArticle(titleHash, url));
  const [reader, setReader] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);
  const toggle = useCallback(() => setReader((on) => !on), []);
  const onLoadFailed = useCallback(() => setPageFailed(true), []);
  return { url, record, showReader: reader || pageFailed, pageFailed, toggle, onLoadFailed };
}

export function ReaderToggle({ reading }: { reading: ArticleReading }) {
  // With the page gone there is nothing to switch to.
  if (reading.pageFailed) return null;
  const on = reading.showReader;
  // The control itself changes, by shape as well as colour: an outline with an empty box
  // when off, filled with a ticked box when on, so no one takes it for a link and forced
  // colours keep the tick.
  return (
    <TouchableRipple
      onPress={reading.toggle}
      accessibilityRole="button"
      // The glyph is not part of the name.
      accessibilityLabel={READER_BUTTON_LABEL}
      {...toggleState(on)}
      borderless
      style={styles.toggle}
      testID="reader-toggle"
    >
      <View style={[styles.pill, on && styles.pillOn]} testID="reader-toggle-face">
        <CommunityIcons
          name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={18}
          color={on ? PRESSED_ON_BAR_TEXT_COLOR : APP_BAR_TEXT_COLOR}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="reader-toggle-glyph"
        />
        <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{READER_BUTTON_LABEL}</Text>
      </View>
    </TouchableRipple>
  );
}

export function ArticleBody({
  reading,
  WebPage,
}: {
  reading: ArticleReading;
  WebPage: ComponentType<WebPageProps> | undefined;
}) {
  return (
    <>
      {WebPage && !reading.pageFailed ? (
        // Kept under the reader, so switching back finds the page where it was.
        <View style={[styles.fill, reading.showReader && styles.hidden]}>
          <WebPage url={reading.url} onLoadFailed={reading.onLoadFailed} />
        </View>
      ) : null}
      {reading.showReader ? (
        <Suspense fallback={<View style={styles.fill} />}>
          <ReaderView record={reading.record} url={reading.url} saved={reading.pageFailed} />
        </Suspense>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // A narrow bar's title keeps most of the room: the label wraps instead.
  toggle: {
    minHeight: MIN_TOUCH_SIZE,
    maxWidth: '36%',
    flexShrink: 1,
    justifyContent: 'center',
    // Room between the face and the control's edge, where the focus ring is drawn.
    padding: 5,
    borderRadius: 12,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: APP_BAR_TEXT_COLOR,
  },
  pillOn: { backgroundColor: APP_BAR_TEXT_COLOR },
  toggleText: { color: APP_BAR_TEXT_COLOR, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  toggleTextOn: { color: PRESSED_ON_BAR_TEXT_COLOR },
});

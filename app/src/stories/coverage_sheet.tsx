// The "Coverage" sheet: every report of one story, newest first, each with
// its source, headline and time, its own star and share; a row opens the
// article, and closing that article comes back to the sheet. It is a modal
// dialog: the screens under it are out of reach while it shows, it takes
// the focus as it opens and gives it back to its opener as it closes. A
// bottom sheet on a phone, a centred dialog on a wider window; its rows
// scroll inside it under a head that stays.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { reportKey, reportTime } from './coverage';
import {
  articleChangeCount,
  newestOf,
  subscribeArticleChanges,
} from '../article_actions/article_changes';
import { isRead } from '../article_actions/mark_read';
import { shareArticle, ShareButton } from '../article_actions/share_button';
import { StarButton } from '../article_actions/star_button';
import { ReadBadge } from '../mixed_news/read_badge';
import { ReadMark, readName } from '../mixed_news/read_mark';
import { useCoverScreens } from '../navigation/screen_cover';
import { NoticeSnackbar } from '../navigation/notice_snackbar';
import type { ArticleRecord } from '../network/article';
import { useTextScale } from '../settings/use_text_scale';
import { MIN_TOUCH_SIZE, READ_TITLE_DARK_COLOR, READ_TITLE_LIGHT_COLOR } from '../theme/colors';
import { CommunityIcons, MaterialIcons } from '../theme/icons';
import { DIALOG_MIN_WIDTH } from '../theme/layout';
import { dialogKeys } from '../widgets/dialog_keys';
import { focusSoon } from '../widgets/focus_soon';
import { headingProps } from '../widgets/heading';
import { LiveRegion } from '../widgets/live_region';

export const COVERAGE_TITLE = 'Coverage';
export const CLOSE_LABEL = 'Close';

export interface CoverageSheetProps {
  // The story's reports by key, newest first; none when the sheet is shut.
  keys: readonly string[] | undefined;
  // The list as last subscribed to.
  list: readonly ArticleRecord[] | undefined;
  // False while a page opened from a row covers the screen: the sheet waits
  // under it, and shows again when that page closes.
  uncovered: boolean;
  onDismiss: () => void;
  onOpen: (record: ArticleRecord) => void;
  // The control that opened the sheet, which has the focus back when it closes.
  opener: () => unknown;
  updateState: () => Promise<unknown>;
}

// A reload empties the list for a while: the rows stay as last seen meanwhile.
function useReports(
  keys: readonly string[] | undefined,
  list: readonly ArticleRecord[] | undefined,
): readonly ArticleRecord[] {
  // Must stay above the early return, since React needs the same hooks in the same order at every
  // render.
  const [last, setLast] = useState<readonly ArticleRecord[]>([]);
  if (!keys) return [];
  const byKey = new Map((list ?? []).map((record) => [reportKey(record), record]));
  // The order follows the keys, not the list, and a key without a record is left out: keys a, b, c
  // with a list of c, a give a, c.
  const found = keys.flatMap((key) => {
    const record = byKey.get(key);
    return record ? [record] : [];
  });
  // None of the keys was found, as while a reload has emptied the list, so the rows last
  // remembered are given.
  if (found.length === 0) return last;
  // Compares the records themselves, not their keys, because a reload makes new records under the
  // same keys. Without this check the state would be set at every render, and React would stop
  // with too many re-renders.
  const changed = found.length !== last.length || found.some((record, i) => record !== last[i]);
  // Set during the render, so React renders again at once; that pass finds the same records and
  // stops here.
  if (changed) setLast(found);
  return found;
}

export function CoverageSheet(props: CoverageSheetProps) {
  const { keys, list, uncovered, onDismiss, onOpen, opener, updateState } = props;
  const theme = useTheme();
  const scale = useTextScale();
  const wide = useWindowDimensions().width >= DIALOG_MIN_WIDTH;
  // Each report as last changed: a star or a read mark shows at once.
  useSyncExternalStore(subscribeArticleChanges, articleChangeCount);
  const reports = useReports(keys, list).map(newestOf);
  const visible = keys !== undefined && uncovered;
  useCoverScreens(visible);

  // It opens with the focus on its close control; back from an article, on
  // the row that opened it.
  const close = useRef<View>(null);
  const rows = useRef(new Map<string, View>());
  const openedRow = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!visible) return;
    const key = openedRow.current;
    return focusSoon(() => (key !== undefined ? rows.current.get(key) : close.current));
  }, [visible]);

  const dismiss = () => {
    onDismiss();
    // Once the screens under it are back in reach.
    focusSoon(opener);
  };

  const open = (record: ArticleRecord) => {
    openedRow.current = reportKey(record);
    onOpen(record);
  };

  const closeControl = (
    <TouchableRipple
      ref={close}
      onPress={dismiss}
      borderless
      accessibilityRole="button"
      accessibilityLabel={CLOSE_LABEL}
      style={styles.target}
      testID="coverage-close"
    >
      {wide ? (
        <CommunityIcons name="close" size={28} color={theme.colors.onSurface} />
      ) : (
        <MaterialIcons name="arrow-back" size={28} color={theme.colors.onSurface} />
      )}
    </TouchableRipple>
  );
  const readTitleColor = theme.dark ? READ_TITLE_DARK_COLOR : READ_TITLE_LIGHT_COLOR;

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={dismiss}
        contentContainerStyle={[
          wide ? styles.dialog : styles.sheet,
          { backgroundColor: theme.colors.surface },
        ]}
        style={wide ? styles.centred : styles.bottom}
      >
        <View
          role="dialog"
          aria-modal
          aria-label={COVERAGE_TITLE}
          style={styles.frame}
          testID="coverage-sheet"
          {...dialogKeys(dismiss)}
        >
          <View style={styles.header}>
            {wide ? null : closeControl}
            <Text {...headingProps(2)} style={[styles.title, wide && styles.wideTitle]}>
              {COVERAGE_TITLE}
            </Text>
            {wide ? closeControl : null}
          </View>
          <ScrollView style={styles.rows} testID="coverage-rows">
            {reports.map((record, i) => {
              const read = isRead(record);
              const time = reportTime(record.unixTimestamp);
              const key = reportKey(record);
              return (
                <View key={key} style={styles.row} testID={`coverage-row-${i}`}>
                  <TouchableRipple
                    ref={(node: View | null) => {
                      if (node) rows.current.set(key, node);
                      else rows.current.delete(key);
                    }}
                    onPress={() => open(record)}
                    accessibilityRole="button"
                    accessibilityHint="Opens the article"
                    // A read row says so at the end of its name, as a read card does.
                    accessibilityLabel={readName(
                      [record.sourceDomain ?? '', record.title ?? '', time],
                      read,
                    )}
                    style={styles.open}
                    testID={`coverage-open-${i}`}
                  >
                    <View>
                      <Text style={[styles.source, { fontSize: 14 * scale }]}>
                        {record.sourceDomain}
                      </Text>
                      <Text
                        style={[
                          styles.headline,
                          { fontSize: 17 * scale },
                          read && { color: readTitleColor },
                        ]}
                        testID={`coverage-headline-${i}`}
                      >
                        {record.title}
                      </Text>
                      <View style={styles.timeLine}>
                        <Text
                          style={[
                            styles.time,
                            { fontSize: 13 * scale, color: theme.colors.onSurfaceVariant },
                          ]}
                        >
                          {time}
                        </Text>
                        {read ? <ReadBadge scale={scale} testID={`coverage-read-${i}`} /> : null}
                      </View>
                      <ReadMark read={read} />
                    </View>
                  </TouchableRipple>
                  <StarButton
                    record={record}
                    updateState={updateState}
                    dark={theme.dark}
                    surfaceStyle={styles.button}
                    targetStyle={styles.target}
                    iconSize={32}
                    testID={`coverage-star-${i}`}
                    iconTestID={`coverage-star-${i}-icon`}
                  />
                  <ShareButton
                    onPress={() => shareArticle(record)}
                    surfaceStyle={styles.button}
                    targetStyle={styles.target}
                    iconSize={32}
                    testID={`coverage-share-${i}`}
                  />
                </View>
              );
            })}
          </ScrollView>
          {/* Inside the dialog: a modal dialog's readers may hear nothing from outside it. */}
          {visible ? <LiveRegion /> : null}
        </View>
      </Modal>
      {/* After the dialog, so a copied link's notice is drawn over it. */}
      {visible ? <NoticeSnackbar /> : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', paddingHorizontal: 24 },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '85%',
    width: '100%',
  },
  dialog: {
    borderRadius: 28,
    maxHeight: '85%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  // Shrinks to the window, so the rows scroll inside it and the head stays.
  frame: { flexShrink: 1, minHeight: 0, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  title: { fontSize: 22, fontWeight: '700', marginHorizontal: 8 },
  wideTitle: { flex: 1, marginLeft: 16 },
  rows: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  open: { flex: 1, padding: 8, borderRadius: 8 },
  source: { fontSize: 14, fontWeight: '700' },
  headline: { fontSize: 17, marginVertical: 2 },
  timeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  time: { fontSize: 13 },
  button: { margin: 4, borderRadius: 12 },
  target: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
});

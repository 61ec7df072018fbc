// The "Coverage" sheet: every report of one story, newest first, each with
// its source, headline and time, its own star and share; a row opens the article.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { reportKey, reportTime } from './coverage';
import { escapeKeyPress } from './escape_key';
import { SHARE_SUBJECT, ShareButton } from '../mixed_news/article_card';
import { StarButton } from '../mixed_news/star_button';
import { appState } from '../app_state';
import type { ArticleRecord } from '../network/article';
import { logUncaught } from '../platform/console';
import { platform } from '../platform/services';
import { MIN_TOUCH_SIZE } from '../theme/colors';
import { useTextScale } from '../settings/use_text_scale';
import { MaterialIcons } from '../theme/icons';

export const COVERAGE_TITLE = 'Coverage';

export interface CoverageSheetProps {
  // The story's reports by key, newest first; none when the sheet is shut.
  keys: readonly string[] | undefined;
  // The list as last subscribed to.
  list: readonly ArticleRecord[] | undefined;
  onDismiss: () => void;
  onOpen: (record: ArticleRecord) => void;
  updateState: () => Promise<unknown>;
}

// A reload empties the list for a while: the rows stay as last seen meanwhile.
function useReports(
  keys: readonly string[] | undefined,
  list: readonly ArticleRecord[] | undefined,
): readonly ArticleRecord[] {
  const [last, setLast] = useState<readonly ArticleRecord[]>([]);
  if (!keys) return [];
  const byKey = new Map((list ?? []).map((record) => [reportKey(record), record]));
  const found = keys.flatMap((key) => {
    const record = byKey.get(key);
    return record ? [record] : [];
  });
  if (found.length === 0) return last;
  const changed = found.length !== last.length || found.some((record, i) => record !== last[i]);
  if (changed) setLast(found);
  return found;
}

// The record as the program-wide list holds it now, as the cards look theirs up.
function current(record: ArticleRecord): ArticleRecord | undefined {
  const key = reportKey(record);
  return appState.articleList?.find((r) => reportKey(r) === key);
}

export function CoverageSheet({ keys, list, onDismiss, onOpen, updateState }: CoverageSheetProps) {
  const theme = useTheme();
  const scale = useTextScale();
  const reports = useReports(keys, list);
  // The sheet takes the focus when it opens, so keys and screen readers start inside it.
  const close = useRef<View>(null);
  const visible = keys !== undefined;
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => {
      const target = close.current as unknown as { focus?: () => void } | null;
      target?.focus?.();
    }, 0);
    return () => clearTimeout(timer);
  }, [visible]);

  const onShare = (record: ArticleRecord) => {
    platform()
      .share.share(record.url ?? '', SHARE_SUBJECT)
      .catch(logUncaught);
  };

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        style={styles.place}
      >
        <View
          role="dialog"
          aria-modal
          aria-label={COVERAGE_TITLE}
          testID="coverage-sheet"
          {...escapeKeyPress(onDismiss)}
        >
          <View style={styles.header}>
            <TouchableRipple
              ref={close}
              onPress={onDismiss}
              borderless
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.target}
              testID="coverage-close"
            >
              <MaterialIcons name="arrow-back" size={28} color={theme.colors.onSurface} />
            </TouchableRipple>
            <Text role="heading" style={styles.title}>
              {COVERAGE_TITLE}
            </Text>
          </View>
          <ScrollView style={styles.rows}>
            {reports.map((record, i) => (
              <View key={reportKey(record)} style={styles.row} testID={`coverage-row-${i}`}>
                <TouchableRipple
                  onPress={() => onOpen(record)}
                  accessibilityRole="button"
                  accessibilityHint="Opens the article"
                  style={styles.open}
                  testID={`coverage-open-${i}`}
                >
                  <View>
                    <Text style={[styles.source, { fontSize: 14 * scale }]}>
                      {record.sourceDomain}
                    </Text>
                    <Text style={[styles.headline, { fontSize: 17 * scale }]}>{record.title}</Text>
                    <Text
                      style={[
                        styles.time,
                        { fontSize: 13 * scale, color: theme.colors.onSurfaceVariant },
                      ]}
                    >
                      {reportTime(record.unixTimestamp)}
                    </Text>
                  </View>
                </TouchableRipple>
                <StarButton
                  variant="news"
                  index={i}
                  record={record}
                  list={list}
                  lookup={() => current(record)}
                  updateState={updateState}
                  dark={theme.dark}
                  surfaceStyle={styles.button}
                  targetStyle={styles.target}
                  iconSize={32}
                  testID={`coverage-star-${i}`}
                />
                <ShareButton
                  onPress={() => onShare(record)}
                  surfaceStyle={styles.button}
                  targetStyle={styles.target}
                  iconSize={32}
                  testID={`coverage-share-${i}`}
                />
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  place: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '85%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  title: { fontSize: 22, fontWeight: '700', marginHorizontal: 8 },
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  open: { flex: 1, padding: 8, borderRadius: 8 },
  source: { fontSize: 14, fontWeight: '700' },
  headline: { fontSize: 17, marginVertical: 2 },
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

// A story's button under its card, and its coverage sheet opening articles
// in the article view.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { View } from 'react-native';

import { AlsoReportedButton } from './also_reported_button';
import { alsoReportedBy, reportKey } from './coverage';
import { CoverageSheet } from './coverage_sheet';
import { markRead } from '../article_actions/mark_read';
import { openInArticleView, type ListNavigation } from '../article_actions/open_article';
import type { ArticleRecord } from '../network/article';

export interface StoryButtonProps {
  index: number;
  list: readonly ArticleRecord[];
  reportsOf: ReadonlyMap<number, number[]>;
  onOpen: (keys: string[]) => void;
  buttonRef?: (node: View | null) => void | (() => void);
}

// The button of the card at `index`, when that card stands for several reports.
export function storyButton({ index, list, reportsOf, onOpen, buttonRef }: StoryButtonProps) {
  const reports = reportsOf.get(index);
  const lead = list[index];
  if (!reports || !lead) return null;
  const records = reports.flatMap((i) => (list[i] ? [list[i]] : []));
  return (
    <AlsoReportedButton
      label={alsoReportedBy(lead, records)}
      onPress={() => onOpen(records.map(reportKey))}
      buttonRef={buttonRef}
    />
  );
}

export interface StorySheetProps {
  keys: readonly string[];
  list: readonly ArticleRecord[] | undefined;
  onDismiss: () => void;
  // The button that opened the sheet.
  opener: () => unknown;
  updateState: () => Promise<unknown>;
}

export function StorySheet({ keys, list, onDismiss, opener, updateState }: StorySheetProps) {
  const navigation = useNavigation<ListNavigation>();
  // An article opened from the sheet covers the home screen; the sheet stays
  // open under it and shows again when the reader comes back.
  const uncovered = useIsFocused();
  const onOpen = (record: ArticleRecord) => {
    // As a card does: the report is read once opened, and its page is titled.
    markRead(record);
    openInArticleView(navigation, record);
  };
  return (
    <CoverageSheet
      keys={keys}
      list={list}
      uncovered={uncovered}
      onDismiss={onDismiss}
      onOpen={onOpen}
      opener={opener}
      updateState={updateState}
    />
  );
}

// What the news list needs to show each story once: the cards to show, the
// "Also reported by" button under a story's card, and its coverage sheet.
import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';

import { AlsoReportedButton } from './also_reported_button';
import { alsoReportedBy, reportKey } from './coverage';
import { useStoryGroups } from './use_story_groups';
import type { ListNavigation } from '../mixed_news/article_card';
import { ARTICLE_ROUTE } from '../navigation/routes';
import type { ArticleRecord } from '../network/article';

// Loaded at the first press of an "Also reported by" button.
const CoverageSheet = lazy(() =>
  import('./coverage_sheet').then((module) => ({ default: module.CoverageSheet })),
);

export interface StoryCards {
  shown: readonly number[] | undefined;
  cardExtra: ((index: number) => ReactNode) | undefined;
  sheet: ReactNode;
}

export function useStoryCards(
  list: readonly ArticleRecord[] | undefined,
  updateState: () => Promise<unknown>,
): StoryCards {
  const stories = useStoryGroups(list);
  const navigation = useNavigation<ListNavigation>();
  const [openKeys, setOpenKeys] = useState<string[] | undefined>();

  const cardExtra = useCallback(
    (index: number): ReactNode => {
      const reports = stories?.reportsOf.get(index);
      const lead = list?.[index];
      if (!reports || !list || !lead) return null;
      const records = reports.flatMap((i) => (list[i] ? [list[i]] : []));
      return (
        <AlsoReportedButton
          label={alsoReportedBy(lead, records)}
          onPress={() => setOpenKeys(records.map(reportKey))}
        />
      );
    },
    [stories, list],
  );

  const onOpen = useCallback(
    (record: ArticleRecord) => {
      setOpenKeys(undefined);
      navigation.push(ARTICLE_ROUTE, {
        sourceDomain: record.sourceDomain ?? '',
        url: record.url ?? '',
      });
    },
    [navigation],
  );

  if (!stories) return { shown: undefined, cardExtra: undefined, sheet: null };
  return {
    shown: stories.shown,
    cardExtra,
    sheet: openKeys ? (
      <Suspense fallback={null}>
        <CoverageSheet
          keys={openKeys}
          list={list}
          onDismiss={() => setOpenKeys(undefined)}
          onOpen={onOpen}
          updateState={updateState}
        />
      </Suspense>
    ) : null,
  };
}

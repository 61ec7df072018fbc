// The two ways an article opens: in the app's article view, or handed to the
// platform's URL launcher.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ArticleRecord } from '../network/article';
import { ARTICLE_ROUTE, type RootStackParamList } from '../navigation/routes';
import { platform } from '../platform/services';
import { couldNotLaunch, isWebAddress } from '../platform/web_address';

export type ListNavigation = NativeStackNavigationProp<RootStackParamList>;

// A new page over the home screen; its headline titles it, and its title hash
// finds the stored article for the reader.
export function openInArticleView(navigation: ListNavigation, record: ArticleRecord): void {
  navigation.push(ARTICLE_ROUTE, {
    sourceDomain: record.sourceDomain ?? '',
    url: record.url ?? '',
    title: record.title,
    titleHash: record.titleHash,
  });
}

// Hands an address to the platform's URL launcher, or fails saying so.
export async function openArticle(url: string): Promise<void> {
  // Parsing first makes a malformed address fail with the parser's error.
  new URL(url);
  // A reply's address of any other kind is one the launcher cannot open.
  if (!isWebAddress(url)) throw couldNotLaunch(url);
  const launcher = platform().urlLauncher;
  if (!(await launcher.canOpen(url))) throw couldNotLaunch(url);
  await launcher.open(url);
}

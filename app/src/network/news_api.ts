// The two fetches of the sync: post the from-time, turn the reply into
// records, start writing them to the store and hand them back. A request
// that cannot be sent fails the fetch; its caller reports that.
import { ArticleDb } from '../database/articles_db';
import { SourceDomainsDb } from '../database/source_domains_db';
import { logUncaught } from '../platform/console';
import { platform } from '../platform/services';
import { report } from '../report';
import { Article } from './article_record';
import {
  ARTICLES_PATH,
  SOURCE_DOMAINS_PATH,
  endpointAddress,
  postSync,
  replyObject,
} from './news_server';
import { SourceDomain } from './source_domain_record';

/**
 * What sets one sync apart from the other. addressEvent is reported before anything is sent,
 * replyEvent once a reply has arrived but cannot be used. statusMessage becomes the error text for
 * a status other than 200 or a reply from another address. convert may throw, which discards the
 * whole reply, not just one element.
 */
interface Fetch<T> {
  path: string;
  addressEvent: string;
  replyEvent: string;
  statusMessage: string;
  convert: (reply: Record<string, unknown>) => T[];
  write: (list: T[]) => void;
}

async function fetchList<T>(fetch: Fetch<T>, fromTime: number): Promise<T[]> {
  let address: string;
  try {
    address = endpointAddress(platform().settings.newsServerHost, fetch.path);
  } catch (error) {
    report(fetch.addressEvent, error);
    return [];
  }
  // Stands outside both try blocks on purpose of control flow: a timeout, a lost connection or a
  // from-time that is no safe integer rejects to the caller instead of passing for an empty list.
  const reply = await postSync(address, fromTime);
  let list: T[];
  try {
    list = fetch.convert(replyObject(reply, address, fetch.statusMessage));
  } catch (error) {
    report(fetch.replyEvent, error);
    return [];
  }
  // Only starts the write; the list is returned before the store has finished, so reading the
  // store straight away may miss these records.
  fetch.write(list);
  return list;
}

// Named as the app's design names it, as are its write-through and `getSourceDomainsFromApi`.
export function getArticlesFromApi(fromTime: number): Promise<Article[]> {
  return fetchList(
    {
      path: ARTICLES_PATH,
      addressEvent: 'article_ops 1',
      replyEvent: 'article_ops 2',
      statusMessage: 'Failed to load articles',
      convert: Article.fromJson,
      write: writeArticlesToDb,
    },
    fromTime,
  );
}

export function writeArticlesToDb(list: Article[]): void {
  // The promise is not handed back, so a failed write ends in logUncaught and the fetch still
  // succeeds.
  new ArticleDb().createArticles(list).catch(logUncaught);
}

export function getSourceDomainsFromApi(fromTime: number): Promise<SourceDomain[]> {
  return fetchList(
    {
      path: SOURCE_DOMAINS_PATH,
      addressEvent: 'article_ops 3',
      replyEvent: 'article_ops 4',
      statusMessage: 'Failed to load source domains',
      convert: SourceDomain.fromJson,
      write: writeSourceDomainsToDb,
    },
    fromTime,
  );
}

export function writeSourceDomainsToDb(list: SourceDomain[]): void {
  new SourceDomainsDb().createSourceDomains(list).catch(logUncaught);
}

// What the news server offers, asked the way the app asks, so the tests can
// say which articles the user should see.
export interface ServedArticle {
  title: string;
  description?: string;
  source_domain: string;
  url: string;
  image_url?: string;
  unix_timestamp: number;
  title_hash?: string;
}

export interface NewsApi {
  origin: string;
  hostUuid: string;
}

async function post<T>(api: NewsApi, path: string, key: string, fromTime: number): Promise<T[]> {
  const { origin, hostUuid } = api;
  const body = `{"message":{"host-uuid": "${hostUuid}","meta":{"client":{"from-time": ${fromTime}}}}}`;
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    body,
    signal: AbortSignal.timeout(10_000),
  });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  const json = (await reply.json()) as Record<string, unknown>;
  const list = json[key];
  if (!Array.isArray(list)) throw new Error(`${path} reply has no "${key}" array`);
  return list as T[];
}

export const weekSeconds = 604800;

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

// The server's answer to the app's article sync from a given time.
export async function servedArticles(api: NewsApi, fromTime: number): Promise<ServedArticle[]> {
  return post<ServedArticle>(api, '/database/allarticles', 'articles', fromTime);
}

// Newest hundred, as the news list shows them; equal times may come in any order.
export function newestHundred(articles: ServedArticle[]): ServedArticle[] {
  const seen = new Set<string>();
  return articles
    .filter((a) => {
      // The app keeps one article per title hash: the first one stored.
      const key = a.title_hash ?? '';
      if (!key || seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort((a, b) => b.unix_timestamp - a.unix_timestamp)
    .slice(0, 100);
}

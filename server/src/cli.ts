import { parseArgs } from 'node:util';
import { loadSettings } from './config.ts';
import { Fetcher } from './gather/fetcher.ts';
import { Gatherer } from './gather/gatherer.ts';
import { loadSources } from './gather/sources.ts';
import { formatReport, startServer, userAgent } from './server.ts';
import { openStore } from './store/open_store.ts';

const help = `news-server: gathers UK news feeds and answers the app's sync endpoints

Usage:
  news-server serve [--demo]   API and gatherer loop (--demo: bundled sample, no gathering)
  news-server demo             same as serve --demo
  news-server gather --once    one gathering pass, a line per source
  news-server --help

Settings (environment):
  PORT                  8080; 0 picks a free port
  HOST                  127.0.0.1
  NEWS_HOST_UUIDS       accepted host ids, comma-separated (default: config/development.json)
  DATABASE_URL          PostgreSQL; SQLite when unset (ignored by the demo)
  NEWS_DB_PATH          SQLite file (data/news.db; the demo keeps its store in memory)
  NEWS_WEB_ROOT         exported web app (../app/dist)
  NEWS_FEEDS_FILE       sources and feeds (feeds/uk.json)
  NEWS_PUBLIC_URL       origin written into demo addresses (default: the request's Host)
  NEWS_REFRESH_MINUTES  15
  NEWS_RETENTION_DAYS   30
  NEWS_MAX_ARTICLES     5000 per reply
  NEWS_ALLOW_LOOPBACK   let the gatherer fetch loopback addresses (tests and demo only)
  NEWS_CONTACT          contact address in the User-Agent
  NEWS_MAX_CONNECTIONS  4096 (or the open-file limit less 128) connections; idle ones close first
  NEWS_SEND_DEADLINE_SECONDS    60: a reply not sent by then loses its socket
  NEWS_IDLE_TIMEOUT_SECONDS     5: an idle keep-alive socket is closed
  NEWS_HEADERS_TIMEOUT_SECONDS  10: the request head must arrive by then
  NEWS_REQUEST_TIMEOUT_SECONDS  30: the whole request must arrive by then
  NEWS_CACHE_SECONDS    10 (0: off); NEWS_CACHE_ENTRIES 1000; NEWS_CACHE_MB 64
  NEWS_GATHER_LEASE_SECONDS     120: SQLite gather lease of a server that stops renewing it
  NEWS_DEMO_PUBLISH_MINUTES     3: the demo invents a new article this often (0: never)
`;

async function serve(demo: boolean): Promise<void> {
  const server = await startServer({ mode: demo ? 'demo' : 'live', logLevel: 'warn' });
  console.log(`news-server listening on ${server.url}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function gatherOnce(): Promise<void> {
  const settings = loadSettings('live');
  const store = await openStore({
    databaseUrl: settings.databaseUrl,
    sqlitePath: settings.sqlitePath,
    gatherLeaseMs: settings.gatherLeaseSeconds * 1000,
  });
  const fetcher = new Fetcher(settings.allowLoopback);
  try {
    const gatherer = new Gatherer({
      store,
      fetcher,
      userAgent: userAgent(settings),
      refreshMinutes: settings.refreshMinutes,
      retentionDays: settings.retentionDays,
      extractPages: true,
    });
    const ran = await store.withGatherLock(async () => {
      await gatherer.gatherOnce(loadSources(settings.feedsFile), (r) =>
        console.log(formatReport(r)),
      );
    });
    if (!ran) console.log('another server is gathering; nothing done');
  } finally {
    await fetcher.close();
    await store.close();
  }
}

export async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      help: { type: 'boolean', short: 'h' },
      once: { type: 'boolean' },
      demo: { type: 'boolean' },
    },
  });
  const command = positionals[0];
  if (values.help || !command) {
    process.stdout.write(help);
    return values.help ? 0 : 1;
  }
  if (command === 'serve') await serve(values.demo === true);
  else if (command === 'demo') await serve(true);
  else if (command === 'gather' && values.once) await gatherOnce();
  else {
    process.stderr.write(`unknown command: ${argv.join(' ')}\n\n${help}`);
    return 1;
  }
  return 0;
}

const code = await main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  return 1;
});
if (code !== 0) process.exit(code);

/*
 * Turns the command line into an exit code: main parses the arguments and hands over to the
 * serving loop, to a single gathering pass, or to the help text. Serving returns only after a
 * signal has stopped the server, while gathering closes all it opened and returns by itself.
 */
import { parseArgs } from 'node:util';
import { fetchLimits, loadSettings, serverSettingsTable } from './config.ts';
import { settingsHelp } from './settings_table.ts';
import { Fetcher } from './gather/fetcher.ts';
import { Gatherer } from './gather/gatherer.ts';
import { poolParser } from './gather/parse_pool.ts';
import { loadSources } from './gather/sources.ts';
import {
  isClusterWorker,
  isGatheringWorker,
  joinPrimary,
  metricsFromPrimary,
  runPrimary,
} from './cluster.ts';
import { createLogger } from './logging.ts';
import { formatReport, startServer, userAgent } from './server.ts';
import { openStore } from './store/open_store.ts';

const usage = `news-server: gathers UK news feeds and answers the app's sync endpoints

Usage:
  news-server serve [--demo]   API and gatherer loop (--demo: bundled sample, no gathering)
  news-server demo             same as serve --demo
  news-server gather --once    one gathering pass, a line per source
  news-server --help

Settings (environment; paths are relative to server/):
`;

export function helpText(): string {
  return `${usage}${settingsHelp(serverSettingsTable())}\n`;
}

async function serve(demo: boolean): Promise<number> {
  const mode = demo ? 'demo' : 'live';
  const settings = loadSettings(mode);
  const logger = createLogger(settings.logLevel);
  // With several workers the primary takes this branch and starts no server here. A worker passes
  // the check, whatever the setting says, and goes on to serve.
  if (!isClusterWorker() && settings.workers > 1) return runPrimary(settings.workers, logger);
  const worker = isClusterWorker();
  const server = await startServer({
    mode,
    logger,
    gather: isGatheringWorker(),
    metricsText: worker ? metricsFromPrimary : undefined,
  });
  if (worker) joinPrimary(server);
  else console.log(`news-server listening on ${server.url}`);
  // Stays pending while the server runs. The exit code follows from how closing went: 0 when it
  // succeeded, 1 when it failed.
  return new Promise((resolve) => {
    const stop = (signal: NodeJS.Signals) => {
      logger.info({ signal }, 'stopping');
      server.close().then(
        () => resolve(0),
        (err: unknown) => {
          logger.error({ err }, 'stopping failed');
          resolve(1);
        },
      );
    };
    // Registered once, so a second Ctrl-C finds no handler and ends the process at once, even if
    // closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

async function gatherOnce(): Promise<void> {
  const settings = loadSettings('live');
  const store = await openStore({
    databaseUrl: settings.databaseUrl,
    sqlitePath: settings.sqlitePath,
    gatherLeaseMs: settings.gatherLeaseSeconds * 1000,
  });
  const fetcher = new Fetcher(settings.allowLoopback);
  // The same threads as a serving process: nothing waits on this thread here, but a pass
  // reads several feeds and pages at once, and reads them the way `serve` does.
  const parser = poolParser(fetchLimits.parseThreads);
  try {
    const gatherer = new Gatherer({
      store,
      fetcher,
      parser,
      userAgent: userAgent(settings),
      refreshMinutes: settings.refreshMinutes,
      retentionDays: settings.retentionDays,
      extractPages: true,
    });
    // The feeds file is read and the pass run only under the lock, so two processes sharing a
    // store do not gather together.
    const ran = await store.withGatherLock(async () => {
      await gatherer.gatherOnce(loadSources(settings.feedsFile), (r) =>
        console.log(formatReport(r)),
      );
    });
    // Not counted as a failure: the command still exits with 0.
    if (!ran) console.log('another server is gathering; nothing done');
  } finally {
    // Reached also when the pass throws. The store closes last, after the parts that feed it.
    await parser.close();
    await fetcher.close();
    await store.close();
  }
}

/**
 * Resolves to the exit code. parseArgs is strict by default, so an unknown option throws and
 * rejects the promise instead.
 */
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
  // Help that was asked for exits with 0; a missing command prints the same text but exits with 1.
  if (values.help || !command) {
    process.stdout.write(helpText());
    return values.help ? 0 : 1;
  }
  if (command === 'serve') return serve(values.demo === true);
  if (command === 'demo') return serve(true);
  // `gather` without --once is not run as a loop; it falls through to the error below and exits
  // with 1.
  if (command === 'gather' && values.once) await gatherOnce();
  else {
    process.stderr.write(`unknown command: ${argv.join(' ')}\n\n${helpText()}`);
    return 1;
  }
  return 0;
}

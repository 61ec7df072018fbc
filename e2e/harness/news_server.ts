// The news server in demo mode (bundled sample, no outside network), on a
// loopback port of its own choosing, serving this run's web export.
import { join } from 'node:path';

import { startGroup, stopGroup, tail, type Started } from './child_process_group';

export interface NewsServerOptions {
  rootDir: string;
  webDir: string;
  dataDir: string;
  // 0 lets the system choose; a restart passes the port it had, so the page's
  // origin (and with it the browser's stored data) stays the same.
  port: number;
  startTimeoutMs: number;
}

export interface RunningServer {
  origin: string;
  port: number;
  process: Started;
}

function serverEnv(options: NewsServerOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(options.port),
    NEWS_WEB_ROOT: options.webDir,
    NEWS_DB_PATH: join(options.dataDir, 'demo.db'),
    // The tests compare the screen with what the server serves: no invented news midway.
    NEWS_DEMO_PUBLISH_MINUTES: '0',
  };
  // The demo keeps its store in the run's own SQLite file, never a shared database.
  delete env.DATABASE_URL;
  return env;
}

const listening = /news-server listening on (http:\/\/127\.0\.0\.1:(\d+))/;

export async function startNewsServer(options: NewsServerOptions): Promise<RunningServer> {
  const cli = join(options.rootDir, 'server', 'bin', 'news-server.js');
  const started = startGroup(process.execPath, [cli, 'demo'], {
    cwd: options.rootDir,
    env: serverEnv(options),
  });
  const found = await new Promise<RegExpMatchArray>((resolve, reject) => {
    const timer = setTimeout(
      () => done(new Error(`news server did not start in ${options.startTimeoutMs} ms`)),
      options.startTimeoutMs,
    );
    const look = (): void => {
      const match = started.output.join('').match(listening);
      if (match) done(match);
    };
    const onExit = (): void => done(new Error('news server exited before listening'));
    function done(result: RegExpMatchArray | Error): void {
      clearTimeout(timer);
      started.child.stdout?.off('data', look);
      started.child.stderr?.off('data', look);
      started.child.off('exit', onExit);
      if (result instanceof Error) reject(result);
      else resolve(result);
    }
    started.child.stdout?.on('data', look);
    started.child.stderr?.on('data', look);
    started.child.once('exit', onExit);
    look();
  }).catch(async (error: unknown) => {
    await stopGroup(started);
    throw new Error(`${String(error)}\n${tail(started)}`);
  });
  return { origin: found[1] ?? '', port: Number(found[2]), process: started };
}

export async function stopNewsServer(server: RunningServer): Promise<void> {
  await stopGroup(server.process);
}

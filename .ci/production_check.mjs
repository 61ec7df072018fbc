// Starts the installed server as an operator would, checks that it answers, stops it with
// SIGTERM and expects exit 0. Run from the root of the installed clone.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const [dbPath] = process.argv.slice(2);
const hostUuid = JSON.parse(readFileSync('config/development.json', 'utf8')).hostUuid;
/**
 * Port 0 lets the system choose a free port, so the address has to be read from the server's own
 * log. The two workers set here are what the /metrics check counts at the end.
 */
const child = spawn(process.execPath, ['server/bin/news-server.js', 'serve'], {
  env: { ...process.env, PORT: '0', NEWS_WORKERS: '2', NEWS_DB_PATH: dbPath },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let log = '';
child.stdout.on('data', (d) => (log += d));
child.stderr.on('data', (d) => (log += d));
/**
 * Listening starts right after the spawn, so an early exit is not missed. A process ended by a
 * signal has a null code, and the promise then gives the signal's name, which cannot equal 0.
 */
const exited = new Promise((ok) => child.once('exit', (code, signal) => ok(code ?? signal)));
const fail = (message) => {
  console.error(`production install: ${message}\n${log}`);
  child.kill('SIGKILL');
  process.exit(1);
};

let origin;
// Up to 300 waits of 100 ms, so about 30 seconds for the server to print its address.
for (let i = 0; i < 300 && !origin; i++) {
  await new Promise((ok) => setTimeout(ok, 100));
  origin = /news-server listening on (http:\/\/\S+)/.exec(log)?.[1];
}
if (!origin) fail('the server did not start');
const expect = async (path, init, check) => {
  for (let i = 0; ; i++) {
    // A refused connection becomes an answer with status 0, so it is retried like any other
    // non-200: up to 101 tries, 100 ms apart, before fail ends the process. check sees only the
    // bodies of 200 answers, so it can parse them as JSON.
    const res = await fetch(origin + path, init).catch((err) => ({
      status: 0,
      text: async () => String(err),
    }));
    const body = await res.text();
    if (res.status === 200 && check(body)) {
      console.log(`production install: ${path} ${body.slice(0, 60)}`);
      return;
    }
    if (i >= 100) fail(`${path}: ${res.status} ${body.slice(0, 200)}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
};
await expect('/healthz', {}, (b) => JSON.parse(b).status === 'ok');
await expect('/readyz', {}, (b) => JSON.parse(b).status === 'ready');
const sync = `{"message":{"host-uuid": "${hostUuid}","meta":{"client":{"from-time": 0}}}}`;
await expect('/database/allarticles', { method: 'POST', body: sync }, (b) =>
  Array.isArray(JSON.parse(b).articles),
);
await expect(
  '/database/allsourcedomains',
  { method: 'POST', body: sync },
  (b) => JSON.parse(b).source_domains.length > 0,
);
await expect('/metrics', {}, (b) => /^news_workers_alive 2$/m.test(b));
child.kill('SIGTERM');
const code = await exited;
if (code !== 0) fail(`exited with ${code} after SIGTERM`);
console.log('production install: stopped cleanly');

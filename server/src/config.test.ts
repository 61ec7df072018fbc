/*
 * Checks how settings get from environment variables into the `Settings` object, and that the
 * written documentation agrees with the table behind them. Tests pass `loadSettings` a literal
 * environment, so variables set on the machine cannot change a result. The descriptor limit is
 * tested apart, against a temporary file in the format of the Linux limits file. The documentation
 * test reads the real operations page from the checkout.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { helpText } from './cli.ts';
import { descriptorLimit, loadSettings, serverSettingsTable } from './config.ts';
import { operationsPagePath, pageWithSettings } from './settings_docs.ts';

test('the descriptor limit is read from the soft column of the limits file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-limits-file-'));
  try {
    const cases: [string, number | undefined][] = [
      ['Max open files            1024                 524288               files', 1024],
      ['Max open files            unlimited            unlimited            files', undefined],
      ['Max processes             63459                63459                processes', undefined],
    ];
    // The same file is overwritten for each case. 1024 is the second column once the line is split
    // at runs of two or more spaces; "unlimited" becomes NaN, and a file without the "Max open
    // files" row yields no number either, so both give undefined.
    for (const [line, expected] of cases) {
      const file = join(dir, 'limits');
      writeFileSync(
        file,
        `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
      );
      assert.equal(descriptorLimit(file), expected, line);
    }
    // A failed read is caught and also gives undefined, which `defaultLimits` treats as no limit.
    assert.equal(descriptorLimit(join(dir, 'missing')), undefined);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the settings table', () => {
  test('docs/operations.md and --help show every setting as the table defines it', () => {
    const page = readFileSync(operationsPagePath, 'utf8');
    // Rendering the table into the page must change nothing, so an edited setting fails here until
    // the page is regenerated.
    assert.equal(page, pageWithSettings(page), 'run `npm run -w server docs:settings`');
    const help = helpText();
    for (const s of Object.values(serverSettingsTable())) {
      // The two spaces and the newline make the name fill its line, so a longer name that merely
      // contains it does not count.
      assert.ok(help.includes(`  ${s.name}\n`), s.name);
    }
  });

  test('a bad value stops start-up naming the setting, the value and what is allowed', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ NEWS_WORKERS: 'many' }, /NEWS_WORKERS="many" is not allowed \(integer: 1–64\)$/],
      [{ NEWS_WORKERS: '0' }, /NEWS_WORKERS="0"/],
      [{ PORT: '65536' }, /PORT="65536" .*0–65,535/],
      [{ NEWS_CACHE_SECONDS: '-1' }, /NEWS_CACHE_SECONDS="-1"/],
      [{ NEWS_REFRESH_MINUTES: '1.5' }, /NEWS_REFRESH_MINUTES="1.5"/],
      [{ NEWS_ALLOW_LOOPBACK: 'maybe' }, /NEWS_ALLOW_LOOPBACK="maybe" .*yes/],
      [{ NEWS_LOG_LEVEL: 'loud' }, /NEWS_LOG_LEVEL="loud" .*info/],
      [{ NEWS_HOST_UUIDS: 'not-a-uuid' }, /NEWS_HOST_UUIDS/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      [{ NEWS_PUBLIC_URL: 'https://a.example/path' }, /NEWS_PUBLIC_URL/],
      [{ NEWS_METRICS_ALLOW: '10.0.0.0/99' }, /NEWS_METRICS_ALLOW/],
      [{ NEWS_CONTACT: 'two words' }, /NEWS_CONTACT/],
      // Each would widen the page's policy beyond one origin, or end the directive early.
      ...['*', 'https://*.example.org', "'self'", 'https:', 'data:', 'wss://a.example']
        .concat(['https://a.example;script-src', 'https://a.example/api', 'https://a.example b'])
        .map((v): [Record<string, string>, RegExp] => [
          { NEWS_CSP_CONNECT_SRC: v },
          /NEWS_CSP_CONNECT_SRC=.* is not allowed \(text: http or https origins/,
        ]),
    ];
    for (const [env, message] of cases) {
      // The last argument names the failing case, since all of them share this one assertion.
      assert.throws(() => loadSettings('live', env), message, JSON.stringify(env));
    }
  });

  test('values are read and defaults follow the mode', () => {
    const live = loadSettings('live', {
      NEWS_WORKERS: '3',
      NEWS_CACHE_MB: '2',
      NEWS_ALLOW_LOOPBACK: 'off',
      NEWS_HOST_UUIDS: ' 47D08C29-E7ED-4812-92C6-9D8ED416E35A ,',
      NEWS_METRICS_ALLOW: '10.1.0.0/16, ::1',
      NEWS_SEND_DEADLINE_SECONDS: '0',
    });
    assert.equal(live.workers, 3);
    // 2 MB becomes 2 × 1,048,576 = 2,097,152 bytes.
    assert.equal(live.limits.cacheBytes, 2 * 2 ** 20);
    // An explicit 0 must survive and not fall back to the default of 60,000 ms.
    assert.equal(live.limits.sendDeadlineMs, 0);
    assert.equal(live.allowLoopback, false);
    // Spaces and the empty entry after the comma are dropped. Lower case matters because
    // `readSyncRequest` lower-cases an id before looking it up.
    assert.deepEqual(live.hostUuids, ['47d08c29-e7ed-4812-92c6-9d8ed416e35a']);
    assert.equal(live.metricsAllow.length, 2);
    const connect = loadSettings('live', {
      NEWS_CSP_CONNECT_SRC:
        'https://News.Example.org:443, http://[::1]:8080,https://news.example.org',
    });
    // Port 443 is the https default and disappears, and the host is lower-cased, so the first and
    // third entries become one origin. Port 8080 stays, and the order of first appearance is kept.
    assert.deepEqual(connect.cspConnectSrc, ['https://news.example.org', 'http://[::1]:8080']);
    const demo = loadSettings('demo', { NEWS_WORKERS: '3', DATABASE_URL: 'postgres://x/y' });
    assert.equal(demo.workers, 1, 'the demo keeps its store in one process');
    assert.equal(demo.databaseUrl, undefined);
    assert.equal(demo.allowLoopback, true);
    const byDefault = loadSettings('live', {});
    // Only the range is checked for the default worker count, not an exact number.
    assert.ok(byDefault.workers >= 1 && byDefault.workers <= 8);
    assert.equal(byDefault.logLevel, 'info');
    assert.deepEqual(byDefault.cspConnectSrc, []);
  });
});

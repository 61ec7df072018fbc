/*
 * Runs the real command line entry in child processes, so argument handling, exit codes and the
 * startup message are checked as a user meets them. Quick commands run synchronously; the server
 * case keeps its child alive, learns the address from its output, sends one request there and then
 * stops it.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { rawRequest } from '../test_support/http.ts';

const bin = fileURLToPath(new URL('../../bin/news-server.js', import.meta.url));

describe('news-server command', () => {
  test('--help names the commands', () => {
    const r = spawnSync(process.execPath, [bin, '--help'], { encoding: 'utf8' });
    assert.equal(r.status, 0);
    for (const word of ['serve', 'gather --once', 'demo', 'NEWS_HOST_UUIDS'])
      assert.ok(r.stdout.includes(word), word);
  });

  test('an unknown command fails', () => {
    const r = spawnSync(process.execPath, [bin, 'fly'], { encoding: 'utf8' });
    assert.equal(r.status, 1);
  });

  test('PORT=0 prints the address it listens on, and the demo answers there', async () => {
    const child = spawn(process.execPath, [bin, 'serve', '--demo'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NEWS_WEB_ROOT: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          // A pipe may deliver the startup line in pieces, so the pattern is tried on all output
          // so far.
          out += d.toString();
          const m = /news-server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        // An early exit fails the test with the output collected; once the address is resolved,
        // this rejection does nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const health = await rawRequest(`${url}/healthz`);
      assert.equal(health.status, 200);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { appBody } from './test_support/articles.ts';
import { post, rawRequest } from './test_support/http.ts';

const bin = fileURLToPath(new URL('../bin/news-server.js', import.meta.url));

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

  test('PORT=0 prints the address it listens on; the demo answers there; ids stay out of logs', async () => {
    const child = spawn(process.execPath, [bin, 'serve', '--demo'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NEWS_WEB_ROOT: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /news-server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const health = await rawRequest(`${url}/healthz`);
      assert.equal(health.status, 200);
      const refused = await post(`${url}/database/allarticles`, appBody(0, 'not-our-id-4711'));
      assert.equal(refused.status, 403);
      await new Promise((r) => setTimeout(r, 200));
      assert.match(out, /refused sync from unknown host/);
      assert.ok(!out.includes('not-our-id-4711'), 'the host id is never logged');
    } finally {
      child.kill('SIGTERM');
    }
  });
});

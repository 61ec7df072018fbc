/*
 * Tries the SQLite gather lease between real processes: holder scripts started as children and a
 * store opened here, all on one database file. The single test is a timeline in which each step
 * relies on the lease state left by the one before: held, refused to others, holder killed,
 * expired, taken over, released.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openSqliteStore } from './sqlite_store.ts';

const holderScript = fileURLToPath(new URL('../test_support/lease_holder.ts', import.meta.url));
const leaseMs = 1_500;

/** Starts a holder process and resolves with its first word: held or skipped. */
function holder(path: string): { child: ChildProcess; said: Promise<string> } {
  // The child gets the same lease length as the stores here, so the waits below fit its lease as
  // well.
  const child = spawn(process.execPath, ['--import', 'tsx', holderScript, path, String(leaseMs)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A promise settles once, so an exit after the first word changes nothing, while an exit before
  // it fails the test instead of leaving it waiting.
  const said = new Promise<string>((done, fail) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      // Output can arrive in pieces; the newline marks the word as complete.
      if (out.includes('\n')) done(out.trim());
    });
    child.once('exit', (code) => fail(new Error(`holder exited with ${code} before a word`)));
  });
  return { child, said };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('SQLite gather lease across processes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-lease-'));
  const path = join(dir, 'news.db');
  const children: ChildProcess[] = [];
  after(() => {
    for (const c of children) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  test('one process gathers, the other skips; a killed holder is taken over after expiry', async () => {
    // Creates the file and its schema before a holder opens it.
    openSqliteStore(path).close();
    const first = holder(path);
    children.push(first.child);
    assert.equal(await first.said, 'held');
    // Longer than one lease: the holder's renewals keep it.
    await sleep(leaseMs * 1.5);
    const second = holder(path);
    children.push(second.child);
    assert.equal(await second.said, 'skipped');
    // In this process too, a second store on the same file is refused.
    const local = openSqliteStore(path, { gatherLeaseMs: leaseMs });
    assert.equal(await local.withGatherLock(async () => {}), false);

    // SIGKILL gives the holder no chance to release, so its lease stays in the file until it runs
    // out.
    first.child.kill('SIGKILL');
    await new Promise((r) => first.child.once('exit', r));
    assert.equal(await local.withGatherLock(async () => {}), false, 'not before the lease ends');
    // The last renewal may have come just before the kill, so a whole lease is waited out, with
    // 300 ms to spare.
    await sleep(leaseMs + 300);
    let ran = false;
    assert.equal(await local.withGatherLock(async () => void (ran = true)), true);
    assert.ok(ran);
    // Released at the end of the pass: the next taker need not wait.
    const third = holder(path);
    children.push(third.child);
    assert.equal(await third.said, 'held');
    await local.close();
  });
});

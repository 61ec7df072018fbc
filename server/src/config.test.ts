import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { descriptorLimit } from './config.ts';

test('the descriptor limit is read from the soft column of the limits file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'news-limits-file-'));
  try {
    const cases: [string, number | undefined][] = [
      ['Max open files            1024                 524288               files', 1024],
      ['Max open files            unlimited            unlimited            files', undefined],
      ['Max processes             63459                63459                processes', undefined],
    ];
    for (const [line, expected] of cases) {
      const file = join(dir, 'limits');
      writeFileSync(
        file,
        `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
      );
      assert.equal(descriptorLimit(file), expected, line);
    }
    assert.equal(descriptorLimit(join(dir, 'missing')), undefined);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

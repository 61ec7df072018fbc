// Run as its own process: takes the gather lock of a SQLite file and holds it until killed.
import { openSqliteStore } from '../store/sqlite_store.ts';

const [path, leaseMs] = process.argv.slice(2);
const store = openSqliteStore(path as string, { gatherLeaseMs: Number(leaseMs) });
const ran = await store.withGatherLock(async () => {
  process.stdout.write('held\n');
  // Nothing else keeps this process alive while it holds.
  await new Promise(() => setInterval(() => {}, 60_000));
});
if (!ran) process.stdout.write('skipped\n');
await store.close();

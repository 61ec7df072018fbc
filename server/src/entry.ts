import { main } from './cli.ts';

const code = await main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  return 1;
});
if (code !== 0) process.exit(code);

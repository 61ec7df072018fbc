import { main } from './cli.ts';

const code = await main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  return 1;
});
// Every command ends here: a stopped server's timers and sockets must not keep it alive.
process.exit(code);

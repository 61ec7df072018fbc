// The browser tests, in the order of tests/index.ts and in serial mode: each
// starts from what the ones before left in the browser's storage, so once one
// fails the ones after it are not run. On a failure the page's last screen,
// its last console errors and a trace of the test are kept in e2e/test-results/.
import { runOptions, test } from './harness/system';
import { allTests } from './tests';

test.describe.configure({ mode: 'serial' });

// --only=theme|focus (through e2e/run.ts): the tests whose name holds either part.
const only = (process.env.E2E_ONLY ?? '').split('|').filter((p) => p !== '');
const chosen =
  only.length > 0 ? allTests.filter((t) => only.some((p) => t.name.includes(p))) : allTests;

test.beforeEach(async ({ ctx }) => {
  if (runOptions.trace !== 'off') await ctx.browser.tracing.startChunk();
});

test.afterEach(async ({ ctx }, testInfo) => {
  const failed = testInfo.status !== testInfo.expectedStatus;
  if (runOptions.trace !== 'off') {
    const trace = failed ? testInfo.outputPath('trace.zip') : undefined;
    await ctx.browser.tracing.stopChunk({ path: trace });
    if (trace) await testInfo.attach('trace', { path: trace });
  }
  if (!failed) return;
  const screen = testInfo.outputPath('last_screen.png');
  // A test may have closed the page it failed on.
  if (
    await ctx.page.screenshot({ path: screen }).then(
      () => true,
      () => false,
    )
  )
    await testInfo.attach('last screen', { path: screen, contentType: 'image/png' });
  const lines = ctx.consoleLines.filter((l) => l.startsWith('error:')).slice(-10);
  if (lines.length > 0) console.log(`    last console lines:\n    ${lines.join('\n    ')}`);
});

for (const t of chosen) {
  test(t.name, async ({ ctx }) => {
    if (t.timeoutMs !== undefined) test.setTimeout(t.timeoutMs);
    await t.run(ctx);
  });
}

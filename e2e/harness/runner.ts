// A small sequential runner: the browser tests share one browser profile (the
// stored database must survive reloads), so they run in order, each bounded
// by its own time limit, and a failure does not stop the ones after it.

export interface TestCase<C> {
  name: string;
  timeoutMs?: number;
  run(ctx: C): Promise<void>;
}

export interface TestResult {
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
}

export class TimeoutError extends Error {}

export async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// The message and where it came from in the tests, with Playwright's call log
// cut down to the lines that say what stood in the way.
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // eslint-disable-next-line no-control-regex -- the terminal's colour codes are what it strips
  const plain = (error.stack ?? `${error.name}: ${error.message}`).replace(/\u001b\[\d+m/g, '');
  const lines = plain.split('\n');
  const noise = /^\s*(-\s*)?(\d+ × )?(waiting|retrying|attempting|scrolling|done scrolling)/;
  // Why an action kept retrying ("element is not stable", "… intercepts
  // pointer events") is the one line worth keeping from each retry.
  const reason = (l: string): string => l.replace(/^\s*-\s*(\d+ × )?/, '    - ');
  const message = [
    ...new Set(
      lines.filter((l) => !/^\s+at /.test(l) && !noise.test(l) && l.trim() !== '').map(reason),
    ),
  ].slice(0, 14);
  const where = lines.filter((l) => /^\s+at .*\/e2e\/(tests|harness)\//.test(l)).slice(0, 3);
  return [...message, ...where].join('\n');
}

export async function runTests<C>(
  tests: TestCase<C>[],
  ctx: C,
  options: { defaultTimeoutMs: number; afterEach?: (result: TestResult) => Promise<void> },
): Promise<TestResult[]> {
  const results: TestResult[] = [];
  for (const test of tests) {
    const started = Date.now();
    let result: TestResult;
    try {
      await withTimeout(test.run(ctx), test.timeoutMs ?? options.defaultTimeoutMs, test.name);
      result = { name: test.name, ok: true, ms: Date.now() - started };
      console.log(`ok - ${test.name} (${result.ms} ms)`);
    } catch (error) {
      result = { name: test.name, ok: false, ms: Date.now() - started, error: describe(error) };
      console.log(`not ok - ${test.name} (${result.ms} ms)`);
      console.log(indent(result.error ?? ''));
    }
    results.push(result);
    if (options.afterEach) await options.afterEach(result).catch(() => undefined);
  }
  return results;
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

export function summaryLine(results: TestResult[]): string {
  const passed = results.filter((r) => r.ok).length;
  return `${passed} passed, ${results.length - passed} failed`;
}

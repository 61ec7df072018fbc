// The one way failures reach the console.

export function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function printFailure(error: unknown): void {
  console.warn(failureText(error));
}

// For work that nobody waits for: `.catch(logUncaught)` keeps a failure from
// becoming an unhandled rejection while still putting it on record.
export function logUncaught(error: unknown): void {
  console.error(`Uncaught failure: ${failureText(error)}`);
}

// Error reporting: a caught failure is printed and, once analytics is up,
// logged as an event named after the module and a number.
import { appState } from './app_state';
import { failureText, printFailure } from './platform/console';

// A failure raised by the app itself; its text reads "Exception: <message>".
export class Exception extends Error {
  override name = 'Exception';
}

let reported = 0;

// How many failures have been reported so far: a step that saw the count
// move knows that something under it failed, though it was caught.
export function failuresReported(): number {
  return reported;
}

export function report(event: string, error: unknown): void {
  reported += 1;
  printFailure(error);
  const analytics = appState.analytics;
  if (analytics) {
    // Not waited for; a failed send is no concern of the caller's.
    analytics.logEvent(event, { error: failureText(error) }).catch(() => undefined);
  }
}

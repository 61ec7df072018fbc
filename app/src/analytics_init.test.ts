/*
 * Covers the path from start-up to a logged failure: which analytics service initializeAnalytics
 * picks, and what report then does with it. Each case installs a test platform through on, which
 * also notes its directory for removal. The first group varies the os and the configured options
 * and looks at which service was initialized. The second puts an analytics instance in appState
 * where it needs one, then calls report and looks at what was logged or printed.
 */
import { appState } from './app_state';
import { initializeAnalytics } from './analytics_init';
import { DefaultFirebaseOptions, LOCAL_ANALYTICS_OPTIONS } from './firebase_options';
import type { Analytics, AnalyticsOptions, AnalyticsService } from './platform/analytics';
import type { NodePlatformOptions } from './test_support/node/node_platform';
import { installTestPlatform, removeDirectory } from './test_support/test_platform';
import { Exception, report } from './report';

// Stands for the Firebase service of a phone or browser.
class StandInFirebase implements AnalyticsService {
  /**
   * Keeps each set of options in call order, so a test can tell both that the service was
   * initialized once and with what; an empty list means it was left alone.
   */
  readonly initialized: AnalyticsOptions[] = [];
  readonly instance: Analytics = { logEvent: async () => undefined };
  async initialize(options: AnalyticsOptions): Promise<void> {
    this.initialized.push(options);
  }
  defaultInstance(): Analytics {
    return this.instance;
  }
}

const androidOptions = { apiKey: 'a', appId: '1:1:android:1', projectId: 'p' };
const webOptions = { apiKey: 'w', appId: '1:1:web:1', projectId: 'p', measurementId: 'G-1' };

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so the next test does not remove
// them a second time.
afterEach(() => dirs.splice(0).forEach(removeDirectory));

function on(options: Partial<NodePlatformOptions>) {
  const services = installTestPlatform(options);
  dirs.push(services.dir);
  return services;
}

describe('which analytics service serves', () => {
  test.each([
    ['android', { android: androidOptions }, androidOptions],
    ['web', { web: webOptions }, webOptions],
  ] as const)('%s with options configured: Firebase, given them', async (os, analytics, given) => {
    const firebase = new StandInFirebase();
    // Local analytics is switched on as well, which shows that the platform's own options win over
    // it.
    const services = on({ os, analytics: firebase, settings: { analytics, localAnalytics: true } });

    const instance = await initializeAnalytics();

    expect(instance).toBe(firebase.instance);
    expect(firebase.initialized).toEqual([given]);
    // Options are set on the local service only when it is initialized, so undefined shows it was
    // passed over.
    expect(services.localAnalytics.options).toBeUndefined();
  });

  // Another platform's options do not count.
  test.each([
    ['android', { ios: androidOptions }],
    ['ios', { android: androidOptions }],
    ['web', { android: androidOptions }],
  ] as const)('%s without its own options: the local service', async (os, analytics) => {
    const firebase = new StandInFirebase();
    const services = on({ os, analytics: firebase, settings: { analytics } });

    const instance = await initializeAnalytics();

    expect(instance).toBe(services.localAnalytics);
    // Identity matters here: initializeAnalytics picks the local service by comparing with this
    // very object, so an equal copy would not do.
    expect(services.localAnalytics.options).toBe(LOCAL_ANALYTICS_OPTIONS);
    expect(firebase.initialized).toEqual([]);
  });

  test.each([
    ['ios', { localAnalytics: false }, 'DefaultFirebaseOptions have not been configured for ios.'],
    ['macos', {}, 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', {}, 'DefaultFirebaseOptions have not been configured for windows.'],
    ['linux', {}, 'DefaultFirebaseOptions have not been configured for linux.'],
    ['fuchsia', {}, 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as const)('%s %j: no options, an unsupported-operation failure', async (os, settings, text) => {
    // Web options are present in every case, so the failure comes from the lack of options for
    // this os and not from an empty configuration.
    on({ os, settings: { ...settings, analytics: { web: webOptions } } });

    // The getter throws at once, while initializeAnalytics is async and turns the same error into
    // a rejection; hence the two forms of expectation.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(text);
    await expect(initializeAnalytics()).rejects.toMatchObject({
      name: 'UnsupportedError',
      message: text,
    });
  });

  test('options configured but no Firebase service in the build: start-up cannot go on', async () => {
    on({ os: 'android', settings: { analytics: { android: androidOptions } } });

    await expect(initializeAnalytics()).rejects.toThrow('No analytics service is available');
  });
});

describe('the events a report logs', () => {
  test('the event name and one parameter, "error", with the failure text', async () => {
    const services = on({});
    appState.analytics = await initializeAnalytics();

    report('article_ops 5', new Exception('Failed to load articles'));
    report('main 1', 'plain text');

    expect(services.localAnalytics.events).toEqual([
      { name: 'article_ops 5', params: { error: 'Exception: Failed to load articles' } },
      { name: 'main 1', params: { error: 'plain text' } },
    ]);
  });

  test('the send is not waited for, and its failure goes nowhere', async () => {
    on({});
    let sends = 0;
    appState.analytics = {
      logEvent: () => {
        // Counted before the rejection, so a count of 1 shows that the event was tried once and
        // not retried during the wait.
        sends += 1;
        return Promise.reject(new Error('offline'));
      },
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    expect(report('article_ops 11', new Error('busy'))).toBeUndefined();
    // Node reports an unhandled rejection once the pending microtasks have run, so by the time
    // this timer fires a missing catch in report would have reached the listener.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // Taken off before the expectations, so that a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(sends).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('before analytics is up a failure is only printed', () => {
    on({});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    report('main 2', new Exception('no articles'));

    expect(warn).toHaveBeenCalledWith('Exception: no articles');
    warn.mockRestore();
  });
});

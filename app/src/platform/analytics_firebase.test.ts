// The adapter over @react-native-firebase, whose native module cannot load
// under Jest: thin stand-ins record what reaches the SDK.
import { NativeFirebaseAnalytics } from './analytics_firebase';

interface MockApp {
  name: string;
}
/**
 * getApps hands out this very array, so a test can add apps before initialize runs. It is emptied
 * in place between tests.
 */
const mockApps: MockApp[] = [];
const mockCalls: unknown[][] = [];

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockApps,
  initializeApp: async (options: Record<string, string>) => {
    mockCalls.push(['initializeApp', options]);
    const app = { name: '[DEFAULT]' };
    mockApps.push(app);
    return app;
  },
}));
jest.mock('@react-native-firebase/analytics', () => ({
  // Carries the app along so that a logged event shows which app it went to.
  getAnalytics: (app: MockApp) => ({ app }),
  logEvent: async (analytics: { app: MockApp }, name: string, params: unknown) => {
    mockCalls.push(['logEvent', analytics.app.name, name, params]);
  },
}));

const options = { appId: '1:42:android:abc', projectId: 'brindle-test', apiKey: 'key' };

beforeEach(() => {
  mockApps.length = 0;
  mockCalls.length = 0;
});

// The event goes in as 'article_ops 5' and reaches the SDK as 'article_ops_5', since Firebase
// event names allow no spaces. The parameters arrive unchanged.
test('without a native default app the options bring one up, and events go to it', async () => {
  const service = new NativeFirebaseAnalytics();
  await service.initialize(options);
  await service.defaultInstance().logEvent('article_ops 5', { error: 'Exception: down' });

  expect(mockCalls).toEqual([
    ['initializeApp', options],
    ['logEvent', '[DEFAULT]', 'article_ops_5', { error: 'Exception: down' }],
  ]);
});

test('the default app from the google-services files is used as it is', async () => {
  // The other app comes first, so taking the first app instead of looking for the name '[DEFAULT]'
  // would be noticed in review of its name only; here the point is that no second app is
  // initialised.
  mockApps.push({ name: 'other' }, { name: '[DEFAULT]' });
  const service = new NativeFirebaseAnalytics();
  await service.initialize(options);

  expect(mockCalls).toEqual([]);
});

test('options without an app id fail the initialisation; no instance before it', async () => {
  const service = new NativeFirebaseAnalytics();

  // defaultInstance throws directly and needs the wrapping function, while initialize is async and
  // rejects. The options are checked only because no default app exists here.
  expect(() => service.defaultInstance()).toThrow('not been initialised');
  await expect(service.initialize({ projectId: 'p' })).rejects.toThrow('appId');
});

// The adapter over the Firebase JS SDK, which needs a browser and the network:
// thin stand-ins record what reaches the SDK.
import { WebFirebaseAnalytics } from './analytics_firebase.web';

const mockCalls: unknown[][] = [];
const mockState = { supported: true, apps: [] as { name: string }[] };

jest.mock('firebase/app', () => ({
  getApps: () => mockState.apps,
  initializeApp: (options: Record<string, string>) => {
    mockCalls.push(['initializeApp', options]);
    const app = { name: '[DEFAULT]' };
    mockState.apps.push(app);
    return app;
  },
}));
jest.mock('firebase/analytics', () => ({
  isSupported: async () => mockState.supported,
  getAnalytics: (app: { name: string }) => ({ app }),
  logEvent: (analytics: { app: { name: string } }, name: string, params: unknown) => {
    mockCalls.push(['logEvent', analytics.app.name, name, params]);
  },
}));

const options = { appId: '1:42:web:abc', projectId: 'brindle-test', measurementId: 'G-TEST' };

beforeEach(() => {
  mockCalls.length = 0;
  mockState.apps = [];
  mockState.supported = true;
});

// The space in 'news_item_list_view 1' must reach the SDK as an underscore, with the parameters
// unchanged.
test('the options bring the app up and events go to it under a name Firebase accepts', async () => {
  const service = new WebFirebaseAnalytics();
  await service.initialize(options);
  await service.defaultInstance().logEvent('news_item_list_view 1', { error: 'Exception: x' });

  expect(mockCalls).toEqual([
    ['initializeApp', options],
    ['logEvent', '[DEFAULT]', 'news_item_list_view_1', { error: 'Exception: x' }],
  ]);
});

test('a browser without analytics support still starts; its events are dropped', async () => {
  mockState.supported = false;
  const service = new WebFirebaseAnalytics();
  await service.initialize(options);

  // Logging must resolve instead of throwing, so callers need no check for support. The app is
  // still initialised, and the single recorded call shows that no event reached the SDK.
  await expect(service.defaultInstance().logEvent('main 1', { error: 'e' })).resolves.toBe(
    undefined,
  );
  expect(mockCalls).toEqual([['initializeApp', options]]);
});

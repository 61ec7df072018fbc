// Banners on the real home screen: each tab's screen is made anew when shown,
// so switching tabs releases one banner and requests the other.
import { screen } from '@testing-library/react-native';

import { StandInAds } from './banner_area_stand_in';
import { serveNews, servedArticle, settled, startApp, tapTab } from '../test_support/app_testing';
import { LoopbackNewsServer } from '../test_support/node/loopback_news_server';
import type { NodePlatform } from '../test_support/node/node_platform';
import { removeDirectory } from '../test_support/test_platform';

const units = {
  androidLocalNews: 'unit-news',
  androidFavourites: 'unit-favourites',
  iosLocalNews: 'ios-news',
  iosFavourites: 'ios-favourites',
};

let server: LoopbackNewsServer;
let services: NodePlatform;

beforeAll(async () => {
  server = await LoopbackNewsServer.start();
});
afterAll(() => server.stop());
afterEach(async () => {
  await settled(services);
  removeDirectory(services.dir);
  jest.restoreAllMocks();
});

test('switching tabs releases the loaded banner of the tab left and requests one for the tab shown', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  serveNews(server, [servedArticle(0)]);
  const ads = new StandInAds();
  ({ services } = await startApp(server, { settings: { adUnits: units } }));
  // The installed services are the ones the screens read.
  services.ads = ads;

  tapTab('starred items');
  expect(ads.requests.map((r) => r.unitId)).toEqual(['unit-favourites']);
  ads.loadAt(0);
  expect(screen.getByTestId('banner-area')).toBeTruthy();

  tapTab('local news');
  expect(ads.requests[0]!.banner.releases).toBe(1);
  expect(ads.requests.map((r) => r.unitId)).toEqual(['unit-favourites', 'unit-news']);
  expect(screen.queryByTestId('banner-area')).toBeNull();

  // Left before it loaded: its late answer frees it.
  tapTab('starred items');
  ads.loadAt(1);
  expect(ads.requests[1]!.banner.releases).toBe(1);
  expect(ads.requests.map((r) => r.unitId)).toEqual([
    'unit-favourites',
    'unit-news',
    'unit-favourites',
  ]);
});

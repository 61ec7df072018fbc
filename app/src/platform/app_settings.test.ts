/*
 * Checks how the settings of a build are completed: a news server host is derived from where the
 * app runs, and the contact address from that host, while values the build supplies win.
 */
import { resolveSettings } from './app_settings';
import { schemeFor } from '../network/news_server';
import type { DeploymentSettings } from './settings';

const given: DeploymentSettings = {
  newsServerHost: '',
  hostUuid: 'u',
  contactPageAddress: '',
  requestTimeoutMs: 30000,
  adUnits: { androidLocalNews: 'a', androidFavourites: 'b', iosLocalNews: 'c', iosFavourites: 'd' },
  analytics: {},
  localAnalytics: true,
};

test.each([
  [
    'web page',
    { pageHost: 'news.example.org' },
    'news.example.org',
    'https://news.example.org/publishers',
  ],
  [
    'web on loopback',
    { pageHost: '127.0.0.1:8080' },
    '127.0.0.1:8080',
    'http://127.0.0.1:8080/publishers',
  ],
  ['phone', {}, '127.0.0.1:8080', 'http://127.0.0.1:8080/publishers'],
  [
    'localhost',
    { pageHost: 'localhost:19006' },
    'localhost:19006',
    'http://localhost:19006/publishers',
  ],
])('empty settings on a %s', (_where, situation, host, contact) => {
  expect(resolveSettings(given, situation, schemeFor)).toMatchObject({
    newsServerHost: host,
    contactPageAddress: contact,
  });
});

test('settings given by the build are kept', () => {
  // toEqual compares the whole object, so a change to any other setting would fail here too.
  const built = {
    ...given,
    newsServerHost: 'api.example.org',
    contactPageAddress: 'https://x.example/c',
  };
  expect(resolveSettings(built, { pageHost: 'other.example' }, schemeFor)).toEqual(built);
});

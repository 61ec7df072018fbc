import { Gatherer, type GathererOptions } from '../gather/gatherer.ts';

/** A gatherer with the settings the tests share; each test names only what it varies. */
export function testGatherer(
  options: Pick<GathererOptions, 'store' | 'fetcher'> & Partial<GathererOptions>,
): Gatherer {
  return new Gatherer({
    userAgent: 'TestServer/1',
    refreshMinutes: 15,
    retentionDays: 30,
    extractPages: false,
    ...options,
  });
}

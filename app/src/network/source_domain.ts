// The news-source records and their forwarding layer.
import { SourceDomainsDb } from '../database/source_domains_db';
import { getSourceDomainsFromApi } from './news_api';
import type { SourceDomain, SourceDomainRecord } from './source_domain_record';

export * from './source_domain_record';

export class SourceDomainsModel {
  /**
   * Also starts writing the fetched sources to the store without waiting for it, so
   * getSourceDomainsFromDb called right afterwards may not show them yet.
   */
  getSourceDomains(fromTime: number): Promise<SourceDomain[]> {
    return getSourceDomainsFromApi(fromTime);
  }

  getSourceDomainsFromDb(): Promise<SourceDomainRecord[]> {
    return new SourceDomainsDb().getAllSourceDomains();
  }

  toJson(): Record<string, never> {
    return {};
  }
}

// A news source as the news server sends it and as the local store keeps it.
import { FormatException, isJsonObject, readArray, readText } from './json_reader';
import type { Row } from './article_record';

export interface SourceDomain {
  sourceDomain?: string;
}

export interface SourceDomainRecord {
  id?: number;
  sourceDomain?: string;
}

// The conversions share the record's name, as `SourceDomain.fromMap(row)` reads.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SourceDomain = {
  fromJson(reply: Record<string, unknown>): SourceDomain[] {
    return readArray(reply, 'source_domains').map((element) => {
      if (!isJsonObject(element)) throw new FormatException('A source domain is not an object');
      const sourceDomain = readText(element, 'source_domain');
      return sourceDomain === undefined ? {} : { sourceDomain };
    });
  },

  toJson(source: SourceDomain): Record<string, string | null> {
    return { source_domain: source.sourceDomain ?? null };
  },
};

// The conversions share the record's name, as `SourceDomainRecord.fromMap(row)` reads.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SourceDomainRecord = {
  // A record for storing: the store gives the id.
  fromSourceDomain(source: SourceDomain): SourceDomainRecord {
    return source.sourceDomain === undefined ? {} : { sourceDomain: source.sourceDomain };
  },

  fromMap(row: Record<string, unknown>): SourceDomainRecord {
    const { id, source_domain: sourceDomain } = row;
    const record: SourceDomainRecord = {};
    if (id !== undefined && id !== null) {
      if (!Number.isSafeInteger(id))
        throw new FormatException('Column "id" does not hold an integer');
      record.id = id as number;
    }
    if (sourceDomain !== undefined && sourceDomain !== null) {
      if (typeof sourceDomain !== 'string') {
        throw new FormatException('Column "source_domain" does not hold text');
      }
      record.sourceDomain = sourceDomain;
    }
    return record;
  },

  toMap(record: SourceDomainRecord): Row {
    return { id: record.id ?? null, source_domain: record.sourceDomain ?? null };
  },
};

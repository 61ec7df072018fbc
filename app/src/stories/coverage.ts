// What the news list says about a story's several reports.
import type { ArticleRecord } from '../network/article';

// A report's identity across reloads, which make new records.
export function reportKey(record: ArticleRecord): string {
  return record.titleHash ?? record.url ?? '';
}

// "Also reported by sky.com and 2 more": the other publishers of a story.
export function alsoReportedBy(lead: ArticleRecord, reports: readonly ArticleRecord[]): string {
  const others: string[] = [];
  for (const report of reports) {
    if (report === lead) continue;
    const source = report.sourceDomain ?? '';
    if (!others.includes(source)) others.push(source);
  }
  // Other reports only from the lead's own publisher put it first.
  const named = others.filter((source) => source !== lead.sourceDomain);
  const list = named.length > 0 ? named : others;
  const more = list.length - 1;
  return `Also reported by ${list[0] ?? ''}${more > 0 ? ` and ${more} more` : ''}`;
}

export function reportTime(unixTimestamp: number | undefined): string {
  if (unixTimestamp === undefined) return '';
  return new Date(unixTimestamp * 1000).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

// The article as the news server sends it and as the local store keeps it,
// with the conversions between JSON, records and rows.
import { FormatException, isJsonObject, readArray, readInteger, readText } from './json_reader';

export interface Article {
  title?: string;
  text?: string;
  authors?: string;
  imageUrl?: string;
  url?: string;
  language?: string;
  sourceDomain?: string;
  description?: string;
  dateModify?: string;
  datePublish?: string;
  unixTimestamp?: number;
  titleHash?: string;
}

export interface ArticleRecord extends Article {
  id?: number;
  isRead?: number;
  isFavorite?: number;
  isArchived?: number;
}

type FieldKind = 'text' | 'integer';
type ArticleField = keyof Article;
type RecordField = keyof ArticleRecord;

// The twelve article fields in their fixed order, with their JSON key and column name.
const ARTICLE_FIELDS: readonly (readonly [ArticleField, string, FieldKind])[] = [
  ['title', 'title', 'text'],
  ['text', 'text', 'text'],
  ['authors', 'authors', 'text'],
  ['imageUrl', 'image_url', 'text'],
  ['url', 'url', 'text'],
  ['language', 'language', 'text'],
  ['sourceDomain', 'source_domain', 'text'],
  ['description', 'description', 'text'],
  ['dateModify', 'date_modify', 'text'],
  ['datePublish', 'date_publish', 'text'],
  ['unixTimestamp', 'unix_timestamp', 'integer'],
  ['titleHash', 'title_hash', 'text'],
];

const RECORD_FIELDS: readonly (readonly [RecordField, string, FieldKind])[] = [
  ['id', 'id', 'integer'],
  ...ARTICLE_FIELDS,
  ['isRead', 'is_read', 'integer'],
  ['isFavorite', 'is_favorite', 'integer'],
  ['isArchived', 'is_archived', 'integer'],
];

export const ARTICLE_COLUMNS: readonly string[] = RECORD_FIELDS.map(([, column]) => column);

export type RowValue = string | number | null;
export type Row = Record<string, RowValue>;

function assign(target: ArticleRecord, field: RecordField, value: string | number | undefined) {
  if (value !== undefined) (target as Record<RecordField, unknown>)[field] = value;
}

// The three conversions a sync runs for every article, written out field by
// field in the order of the table above: a loop over the table with keyed
// stores costs several times more per article. An empty field is undefined.
function articleFromJson(element: Record<string, unknown>): Article {
  return {
    title: readText(element, 'title'),
    text: readText(element, 'text'),
    authors: readText(element, 'authors'),
    imageUrl: readText(element, 'image_url'),
    url: readText(element, 'url'),
    language: readText(element, 'language'),
    sourceDomain: readText(element, 'source_domain'),
    description: readText(element, 'description'),
    dateModify: readText(element, 'date_modify'),
    datePublish: readText(element, 'date_publish'),
    unixTimestamp: readInteger(element, 'unix_timestamp'),
    titleHash: readText(element, 'title_hash'),
  };
}

function recordFromArticle(article: Article): ArticleRecord {
  return {
    id: undefined,
    title: article.title,
    text: article.text,
    authors: article.authors,
    imageUrl: article.imageUrl,
    url: article.url,
    language: article.language,
    sourceDomain: article.sourceDomain,
    description: article.description,
    dateModify: article.dateModify,
    datePublish: article.datePublish,
    unixTimestamp: article.unixTimestamp,
    titleHash: article.titleHash,
    isRead: 0,
    isFavorite: 0,
    isArchived: 0,
  };
}

function rowOf(record: ArticleRecord): Row {
  return {
    id: record.id ?? null,
    title: record.title ?? null,
    text: record.text ?? null,
    authors: record.authors ?? null,
    image_url: record.imageUrl ?? null,
    url: record.url ?? null,
    language: record.language ?? null,
    source_domain: record.sourceDomain ?? null,
    description: record.description ?? null,
    date_modify: record.dateModify ?? null,
    date_publish: record.datePublish ?? null,
    unix_timestamp: record.unixTimestamp ?? null,
    title_hash: record.titleHash ?? null,
    is_read: record.isRead ?? null,
    is_favorite: record.isFavorite ?? null,
    is_archived: record.isArchived ?? null,
  };
}

// The conversions share the record's name, as `Article.fromMap(row)` reads.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Article = {
  // The reply's "articles" as records; a value of the wrong kind anywhere fails the whole reply.
  fromJson(reply: Record<string, unknown>): Article[] {
    return readArray(reply, 'articles').map((element) => {
      if (!isJsonObject(element)) throw new FormatException('An article is not an object');
      return articleFromJson(element);
    });
  },

  toJson(article: Article): Record<string, string | number | null> {
    const json: Record<string, string | number | null> = {};
    for (const [field, key] of ARTICLE_FIELDS) json[key] = article[field] ?? null;
    return json;
  },
};

function rowValue(row: Record<string, unknown>, column: string, kind: FieldKind) {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (kind === 'text' ? typeof value === 'string' : Number.isSafeInteger(value)) {
    return value as string | number;
  }
  throw new FormatException(
    `Column "${column}" does not hold ${kind === 'text' ? 'text' : 'an integer'}`,
  );
}

// The conversions share the record's name, as `ArticleRecord.fromMap(row)` reads.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ArticleRecord = {
  // A record for storing: the store gives the id; nothing is read, starred or archived yet.
  fromArticle: recordFromArticle,

  fromMap(row: Record<string, unknown>): ArticleRecord {
    const record: ArticleRecord = {};
    for (const [field, column, kind] of RECORD_FIELDS) {
      assign(record, field, rowValue(row, column, kind));
    }
    return record;
  },

  // The sixteen columns in their fixed order; an empty field is null.
  toMap: rowOf,
};

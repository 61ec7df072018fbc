// The article records and their forwarding layer between the sync operations,
// the news server and the store.
import { ArticleDb } from '../database/articles_db';
import type { Article, ArticleRecord } from './article_record';
import { getArticlesFromApi } from './news_api';

export * from './article_record';

export class ArticlesModel {
  getArticles(fromTime: number): Promise<Article[]> {
    return getArticlesFromApi(fromTime);
  }

  getArticlesFromDb(): Promise<ArticleRecord[]> {
    return new ArticleDb().getTopHundredArticles();
  }

  getFavouriteArticles(): Promise<ArticleRecord[]> {
    return new ArticleDb().getFavouriteArticles();
  }

  updateDbRecord(record: ArticleRecord): Promise<number> {
    return new ArticleDb().updateArticle(record);
  }

  toJson(): Record<string, never> {
    return {};
  }
}

/*
 * Holds its list under `category_trending_store`, a store of its own, so replacing it leaves the
 * other categories' records alone.
 */
import type { Database } from '../../database/database';
import { CategoryDataSource } from './category_datasource';

export class VideoTrendingDataSource extends CategoryDataSource {
  static readonly typeName = 'VideoTrendingDataSource';

  constructor(database: Database) {
    super(database, 'category_trending_store');
  }
}

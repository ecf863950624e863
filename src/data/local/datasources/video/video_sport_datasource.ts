/*
 * Binds the inherited list reading and replacing to `category_sport_store`, a name `isLibraryLine`
 * must know to check its values as video maps.
 */
import type { Database } from '../../database/database';
import { CategoryDataSource } from './category_datasource';

export class VideoSportDataSource extends CategoryDataSource {
  static readonly typeName = 'VideoSportDataSource';

  constructor(database: Database) {
    super(database, 'category_sport_store');
  }
}

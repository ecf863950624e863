/*
 * Keeps one video list in `category_music_store`; the base class reads it newest first and
 * replaces it whole.
 */
import type { Database } from '../../database/database';
import { CategoryDataSource } from './category_datasource';

export class VideoMusicDataSource extends CategoryDataSource {
  static readonly typeName = 'VideoMusicDataSource';

  constructor(database: Database) {
    super(database, 'category_music_store');
  }
}

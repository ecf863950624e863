import { Database } from '../../data/local/database/database';
import { joinPath, type FileSystem } from '../../platform/files/file_system';

export const DATABASE_NAME = 'mavrella.db';

export const LocalModule = {
  /** Opens (creating when needed) the library database in the documents directory. */
  async provideDatabase(files: FileSystem): Promise<Database> {
    const directory = await files.documentsDirectory();
    return Database.open(files, joinPath(directory, DATABASE_NAME));
  },
};

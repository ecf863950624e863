import { Database } from '../../data/local/database/database';
import { isLibraryLine } from '../../data/local/datasources/library_lines';
import { joinPath, type FileSystem } from '../../platform/files/file_system';
import { token } from '../components/get_it';

export const DATABASE_NAME = 'mavrella.db';

/** The registry key of the library database handle. */
export const DatabaseToken = token<Database>(
  'Database',
  (value): value is Database => value instanceof Database,
);

export const LocalModule = {
  /** Opens (creating when needed) the library database in the documents directory. */
  async provideDatabase(files: FileSystem): Promise<Database> {
    const database = await LocalModule.startDatabase(files);
    await database.loaded;
    return database;
  },

  /** The library database once it is locked for this app, its records still being read (`Database.start`). */
  async startDatabase(files: FileSystem): Promise<Database> {
    const directory = await files.documentsDirectory();
    return Database.start(files, joinPath(directory, DATABASE_NAME), { accepts: isLibraryLine });
  },
};

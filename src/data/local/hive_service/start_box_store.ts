import type { FileSystem } from '../../../platform/files/file_system';
import { MemoryFileSystem } from '../../../platform/files/memory_file_system';
import { boxStore, type BoxStore } from '../box/box_store';
import { KeywordSearchAdapter } from './keyword_search_adapter';

/**
 * Initialises the box store on the documents directory and registers the search-history records'
 * adapter. Without a file system (tests), the boxes live in memory.
 */
export async function startBoxStore(
  files: FileSystem = new MemoryFileSystem(),
  store: BoxStore = boxStore,
): Promise<void> {
  const directory = await files.documentsDirectory();
  store.init(files, directory);
  const adapter = new KeywordSearchAdapter();
  if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
}

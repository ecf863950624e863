import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../../src/data/local/box/box_store';
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { startBoxStore } from '../../../src/data/local/hive_service/start_box_store';
import { getIt } from '../../../src/di/components/get_it';
import { setupLocator } from '../../../src/di/components/service_locator';
import { DatabaseToken } from '../../../src/di/module/local_module';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { Video } from '../../../src/models/video_model';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { MemoryTransport } from '../../support/memory_transport';
import { useTempDir } from './storage_support';

const tempDir = useTempDir();

afterEach(async () => {
  const database = getIt.isRegistered(DatabaseToken)
    ? await getIt.getAsync(DatabaseToken).catch(() => undefined)
    : undefined;
  await database?.close();
  getIt.resetForTesting();
});

describe('the library in the registry', () => {
  it('opens "mavrella.db" in the documents directory and shares it among the data sources', async () => {
    const dir = tempDir();
    await setupLocator({ httpTransport: new MemoryTransport(), fileSystem: new NodeFileSystem(dir) });
    const database = await getIt.getAsync(DatabaseToken);
    expect(database.path).toBe(join(dir, 'mavrella.db'));
    await getIt.get(VideoDataSource).insertOrUpdate(new Video({ id: 'A' }));
    await getIt.get(ChannelDataSource).insert('UC1');
    expect(
      (await database.records('mavrella')).length + (await database.records('channel_store')).length,
    ).toBe(2);
  });

  it('finds the search history once the box store has started, for a search made before', async () => {
    const dir = tempDir();
    const files = new NodeFileSystem(dir);
    await setupLocator({ httpTransport: new MemoryTransport(), fileSystem: files });
    const history = getIt.get(HiveService);
    await expect(history.updateBoxes(new KeywordSearch('early'))).rejects.toThrow('not initialised');
    await startBoxStore(files);
    await history.updateBoxes(new KeywordSearch('late'));
    expect((await history.getBoxes()).map((entry) => entry.keyword)).toEqual(['late']);
    await (await boxStore.openBox('HistoryKeyword')).close();
  });

  it('fails setting up when the database cannot be opened', async () => {
    const dir = tempDir();
    const files = new NodeFileSystem(dir);
    const held = await files.lock(join(dir, 'mavrella.db.lock'));
    await expect(
      setupLocator({ httpTransport: new MemoryTransport(), fileSystem: files }),
    ).rejects.toMatchObject({
      kind: 'locked',
    });
    await held.release();
  });
});

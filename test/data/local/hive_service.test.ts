import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../../src/data/local/box/box_store';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { KeywordSearchAdapter } from '../../../src/data/local/hive_service/keyword_search_adapter';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';
import { useTempDir } from './storage_support';

const tempDir = useTempDir();

function service(dir = tempDir()): HiveService {
  const store = new BoxStore();
  store.init(new NodeFileSystem(dir), dir);
  store.registerAdapter(new KeywordSearchAdapter());
  return new HiveService(store);
}

async function record(history: HiveService, ...queries: string[]): Promise<string[]> {
  for (const query of queries) await history.updateBoxes(new KeywordSearch(query));
  return (await history.getBoxes()).map((entry) => entry.keyword);
}

describe('the search history', () => {
  it.each([
    ['a repeated query moves to the newest place', ['a', 'b', 'a'], ['b', 'a']],
    ['queries compare exactly, case included', ['a', 'A', 'a '], ['a', 'A', 'a ']],
    ['a query made twice in a row is listed once', ['x', 'x', 'x'], ['x']],
  ])('%s', async (_, queries, expected) => {
    expect(await record(service(), ...queries)).toEqual(expected);
  });

  it('applies updates issued together in call order, never listing a query twice', async () => {
    const history = service();
    await Promise.all(['a', 'b', 'a', 'c', 'a'].map((q) => history.updateBoxes(new KeywordSearch(q))));
    expect(await record(history)).toEqual(['b', 'c', 'a']);
  });

  it('deletes the oldest entry and fails on an empty history', async () => {
    const history = service();
    await record(history, 'a', 'b', 'c');
    await history.deleteItem();
    expect(await record(history)).toEqual(['b', 'c']);
    const empty = service();
    await expect(empty.deleteItem()).rejects.toThrow(RangeError);
  });

  it('takes out the one query asked for, exactly as typed, and keeps it out after reopening', async () => {
    const dir = tempDir();
    const first = new BoxStore();
    first.init(new NodeFileSystem(dir), dir);
    first.registerAdapter(new KeywordSearchAdapter());
    const history = new HiveService(first);
    await record(history, 'tide', 'Tide', 'piano', 'tide ');
    await history.deleteKeyword('tide');
    await history.deleteKeyword('never searched');
    expect(await record(history)).toEqual(['Tide', 'piano', 'tide ']);
    await (await first.openBox('HistoryKeyword')).close();
    expect(await record(service(dir))).toEqual(['Tide', 'piano', 'tide ']);
  });

  it('hands out a new list each time', async () => {
    const history = service();
    await record(history, 'a');
    (await history.getBoxes()).pop();
    expect(await record(history)).toEqual(['a']);
  });

  it('survives reopening in a new box store', async () => {
    const dir = tempDir();
    const first = new BoxStore();
    first.init(new NodeFileSystem(dir), dir);
    first.registerAdapter(new KeywordSearchAdapter());
    await record(new HiveService(first), 'a', 'b', 'a');
    await (await first.openBox('HistoryKeyword')).close();
    expect(await record(service(dir))).toEqual(['b', 'a']);
  });

  it('fails before the box store is initialised and works once it is, with the same service', async () => {
    const store = new BoxStore();
    store.registerAdapter(new KeywordSearchAdapter());
    const history = new HiveService(store);
    await expect(history.getBoxes()).rejects.toThrow('not initialised');
    const dir = tempDir();
    store.init(new NodeFileSystem(dir), dir);
    expect(await record(history, 'late')).toEqual(['late']);
  });
});

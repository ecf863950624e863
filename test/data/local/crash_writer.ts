// A writer process for the crash test: runs a fixed sequence of library and search-history writes,
// printing "ack <n> <state>" once write n has been acknowledged. It is killed from outside at a
// random moment, or kills itself at a chosen file operation (argument "<operation>:<count>:<part>").
import { ChannelDataSource } from '../../../src/data/local/datasources/video/channel_datasource';
import { BoxStore } from '../../../src/data/local/box/box_store';
import { VideoDataSource } from '../../../src/data/local/datasources/video/video_datasource';
import { VideoMusicDataSource } from '../../../src/data/local/datasources/video/video_music_datasource';
import { HiveService } from '../../../src/data/local/hive_service/hive_service';
import { KeywordSearchAdapter } from '../../../src/data/local/hive_service/keyword_search_adapter';
import { LocalModule } from '../../../src/di/module/local_module';
import { KeywordSearch } from '../../../src/models/keyword_search';
import { Video } from '../../../src/models/video_model';
import type { AppendingFile } from '../../../src/platform/files/file_system';
import { NodeFileSystem } from '../../../src/platform/files/node/node_file_system';

export const WRITES = 40;

/** The state a reopened library is compared with, one part per thing written. */
export interface CrashState {
  history: string[];
  music: string[];
  channels: string[];
  searches: string[];
}

class CrashingFileSystem extends NodeFileSystem {
  private readonly seen = new Map<string, number>();

  constructor(
    root: string,
    private readonly crashAt: { operation: string; count: number; part: number } | undefined,
  ) {
    super(root);
  }

  override async append(path: string, data: Uint8Array): Promise<void> {
    if (this.due('append')) {
      await super.append(path, data.subarray(0, Math.floor(data.length * this.part())));
      this.die();
    }
    return super.append(path, data);
  }

  /** A held file's writes count as appends, and one of them can be cut short. */
  override async openForAppending(path: string): Promise<AppendingFile> {
    const held = await super.openForAppending(path);
    return {
      write: async (data) => {
        if (this.due('append')) {
          await held.write(data.subarray(0, Math.floor(data.length * this.part())));
          await held.sync();
          this.die();
        }
        return held.write(data);
      },
      sync: () => held.sync(),
      close: () => held.close(),
    };
  }

  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (path.includes('/~') && this.due('compact')) {
      await super.writeFile(path, data.subarray(0, Math.floor(data.length * this.part())));
      this.die();
    }
    return super.writeFile(path, data);
  }

  override async delete(path: string): Promise<void> {
    await super.delete(path);
    // Between deleting the database file and renaming the compaction file in its place.
    if (path.endsWith('/mavrella.db') && this.due('delete')) this.die();
  }

  private due(operation: string): boolean {
    const count = (this.seen.get(operation) ?? 0) + 1;
    this.seen.set(operation, count);
    return this.crashAt?.operation === operation && this.crashAt.count === count;
  }

  private part(): number {
    return this.crashAt?.part ?? 0;
  }

  private die(): never {
    process.kill(process.pid, 'SIGKILL');
    throw new Error('killed');
  }
}

export async function readState(
  history: VideoDataSource,
  music: VideoMusicDataSource,
  channels: ChannelDataSource,
  searches: HiveService,
): Promise<CrashState> {
  return {
    history: (await history.getVideosFromDb())?.videos.map((v) => v.id ?? '') ?? [],
    music: (await music.getVideosFromDb()).videos.map((v) => v.title ?? ''),
    channels: await channels.getChannelIdsFromDb(),
    searches: (await searches.getBoxes()).map((entry) => entry.keyword),
  };
}

export function boxStoreAt(files: NodeFileSystem, dir: string): BoxStore {
  const store = new BoxStore();
  store.init(files, dir);
  store.registerAdapter(new KeywordSearchAdapter());
  return store;
}

async function run(dir: string, crash: string | undefined): Promise<void> {
  const [operation, count, part] = (crash ?? '').split(':');
  const files = new CrashingFileSystem(
    dir,
    operation ? { operation, count: Number(count), part: Number(part ?? 0) } : undefined,
  );
  const db = await LocalModule.provideDatabase(files);
  const history = new VideoDataSource(db);
  const music = new VideoMusicDataSource(db);
  const channels = new ChannelDataSource(db);
  const searches = new HiveService(boxStoreAt(files, dir));
  for (let n = 0; n < WRITES; n++) {
    // Few distinct ids, so repeated plays rewrite the history and compactions come often.
    if (n % 5 === 4) {
      await music.updateListData(
        Array.from({ length: 8 }, (_, i) => new Video({ id: `m${i}`, title: `round ${n}` })),
      );
    } else if (n % 7 === 3) await channels.insert(`UC${n}`);
    else await history.insertOrUpdate(new Video({ id: `v${(n * 7) % 11}`, title: `play ${n}` }));
    await searches.updateBoxes(new KeywordSearch(`q${(n * 3) % 5}`));
    process.stdout.write(`ack ${n} ${JSON.stringify(await readState(history, music, channels, searches))}\n`);
  }
}

const [dir, crash] = process.argv.slice(2);
if (dir) await run(dir, crash);

// Library storage on the local disk: opening the database and the search-history box, and the cost
// of the writes the app makes most (a play in the history, a search), each made durable.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { appendFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore } from '../src/data/local/box/box_store';
import { Database } from '../src/data/local/database/database';
import { VideoDataSource } from '../src/data/local/datasources/video/video_datasource';
import { HiveService } from '../src/data/local/hive_service/hive_service';
import { KeywordSearchAdapter } from '../src/data/local/hive_service/keyword_search_adapter';
import { KeywordSearch } from '../src/models/keyword_search';
import { ContentDetailsModel } from '../src/models/content_details_model';
import { StatisticsModel } from '../src/models/statistics_model';
import { Video } from '../src/models/video_model';
import { NodeFileSystem } from '../src/platform/files/node/node_file_system';
import { report } from './timing';

/**
 * The id depends on `n` alone, so calling this twice with one number gives the same video again:
 * 42 gives `vid00000042` both times. The repeated plays in `benchDatabase` rest on that.
 */
function video(n: number): Video {
  return new Video({
    id: `vid${String(n).padStart(8, '0')}`,
    title: `A video title of ordinary length, number ${n}`,
    thumbnailUrl: `https://i.ytimg.com/vi/vid${n}/maxresdefault.jpg`,
    channelTitle: 'Some channel',
    publishedAt: '2024-05-01T12:00:00Z',
    channelId: 'UCabcdefghijklmnopqrstuv',
    statisticsModel: new StatisticsModel({ viewCount: '123456', likeCount: '789' }),
    contentDetailsModel: new ContentDetailsModel({ duration: 'PT4M13S', definition: 'hd' }),
    favoriteName: '',
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values (50 times give index 25, the 26th smallest), and an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * A rejected action rejects here too, so a failed operation never leaves a time among the figures.
 */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** The least an open can do: the whole file read and every line parsed. */
async function readAndParse(path: string): Promise<number> {
  // The text after a final newline is an empty string, which `JSON.parse` would throw on, hence
  // the check before parsing.
  let parsed = 0;
  for (const line of (await readFile(path, 'utf8')).split('\n'))
    if (line !== '') parsed += JSON.parse(line) ? 1 : 0;
  return parsed;
}

/**
 * Closes the database before handing back its path, so that the timed opens start from a finished
 * file.
 */
async function databaseOf(dir: string, records: number): Promise<string> {
  const path = join(dir, `open_${records}.db`);
  const db = await Database.open(new NodeFileSystem(dir), path);
  // One transaction holds all the records; with one each, preparing 100 000 of them would mean 100
  // 000 commits.
  await db.transaction((t) => {
    for (let n = 0; n < records; n++) t.add('mavrella', video(n).toMap());
  });
  await db.close();
  return path;
}

async function benchDatabase(dir: string): Promise<void> {
  const files = new NodeFileSystem(dir);
  const opening: Array<[number, number]> = [];
  for (const records of [10_000, 100_000]) {
    const path = await databaseOf(dir, records);
    const opened: number[] = [];
    const floor: number[] = [];
    // In turns with the floor: reading the file whole and parsing each line, with nothing kept.
    for (let run = 0; run < 5; run++) {
      // The time covers the close as well as the open, and closing in each run keeps the next from
      // meeting a database still open on the same path.
      opened.push(await timed(async () => (await Database.open(files, path)).close()));
      floor.push(await timed(() => readAndParse(path)));
    }
    const ms = median(opened);
    opening.push([records, ms]);
    const size = statSync(path).size / 1e6;
    report(`database open, ${records} video records (${size.toFixed(1)} MB)`, ms, 'ms', {
      reference: { name: 'reading the file and parsing its lines', value: median(floor) },
    });
  }
  const [small, large] = opening;
  if (small && large) {
    // Ratio of the two costs per record. With 20 ms for 10 000 and 240 ms for 100 000, it is
    // 0.0024 / 0.002 = 1.2: each record costs a fifth more in the larger file.
    const perRecord = large[1] / large[0] / (small[1] / small[0]);
    report('  time per record at 100 000 against 10 000 (1 is linear)', perRecord, 'times');
  }

  const db = await Database.open(files, join(dir, 'history.db'));
  const history = new VideoDataSource(db);
  // Ids 0 to 99 fill the history before anything is timed.
  for (let n = 0; n < 100; n++) await history.insertOrUpdate(video(n));
  const newPlays: number[] = [];
  for (let n = 0; n < 50; n++) {
    // Outside the timing, the list is cut back to its first 100 entries before each insert;
    // otherwise the later inserts would be measured on an ever longer history.
    await history.updateListData((await history.getVideosFromDb())?.videos.slice(0, 100) ?? []);
    // Numbers from 1000 up cannot meet the 0 to 99 of the filling, so each of these videos is new.
    newPlays.push(await timed(() => history.insertOrUpdate(video(1000 + n))));
  }
  const repeats: number[] = [];
  // Goes through 1000 to 1049 again, the ids that the loop above has just inserted.
  for (let n = 0; n < 50; n++)
    repeats.push(await timed(() => history.insertOrUpdate(video(1000 + (n % 50)))));
  report('insertOrUpdate on a 100-entry history, new video (one line)', median(newPlays), 'ms');
  report('insertOrUpdate on a 100-entry history, repeated video (rewrite)', median(repeats), 'ms');

  await db.close();
  await benchAppends(dir);
}

/** `writers` loops at once, each awaiting `appendOne` before its next; yields acknowledged per second. */
async function appendsPerSecond(
  writers: number,
  each: number,
  appendOne: (writer: number, n: number) => Promise<unknown>,
): Promise<{ perSecond: number; latency: number }> {
  // Shared by all the writers, so the median is taken over their appends together.
  const latencies: number[] = [];
  const elapsed = await timed(() =>
    Promise.all(
      Array.from({ length: writers }, async (_, writer) => {
        for (let n = 0; n < each; n++) latencies.push(await timed(() => appendOne(writer, n)));
      }),
    ),
  );
  // 16 writers of 150 appends finishing in 1200 ms give 2400 / 1200 * 1000 = 2000 per second.
  // Latencies overlap when writers run at once, so the rate can't be worked out from the latency
  // alone.
  return { perSecond: ((writers * each) / elapsed) * 1000, latency: median(latencies) };
}

/**
 * Durable appends of one record each, one writer and 16 at once, against 16 writers appending the
 * same lines with no sync at all (an insert of a store that appends each document to its file and
 * never syncs, such as NeDB's, costs about that).
 */
async function benchAppends(dir: string): Promise<void> {
  const db = await Database.open(new NodeFileSystem(dir), join(dir, 'appends.db'));
  // Each record gets a transaction of its own, so a writer waits for that one record to be
  // committed before adding its next.
  const add = (writer: number, n: number): Promise<number> =>
    db.transaction((t) => t.add('channel_store', { channelId: `UC${writer}-${n}` }));
  const single = await appendsPerSecond(1, 300, add);
  const grouped = await appendsPerSecond(16, 150, add);
  await db.close();
  const plainPath = join(dir, 'plain.db');
  const plain = await appendsPerSecond(16, 150, (writer, n) =>
    appendFile(
      plainPath,
      `${JSON.stringify({ store: 'channel_store', value: { channelId: `UC${writer}-${n}` } })}\n`,
    ),
  );
  report('database appends, one writer, one durable record each', single.perSecond, 'per second');
  report('  latency of one such append', single.latency, 'ms');
  // `goalOf: 'ratio'` sets the goal against the synced rate divided by the plain one: 3000 against
  // 2500 is 1.2, which meets it. Without it, the raw rate would be compared with 1 and the goal
  // would say nothing.
  report(
    'database appends, 16 writers at once, each acknowledged once synced',
    grouped.perSecond,
    'per second',
    {
      reference: { name: 'plain unsynced appends by 16 writers', value: plain.perSecond },
      goal: { bound: 'at least', value: 1 },
      goalOf: 'ratio',
    },
  );
}

async function benchBox(dir: string): Promise<void> {
  const files = new NodeFileSystem(dir);
  // A new store for each call, so a timed open can't be answered from a box that an earlier store
  // holds in memory. The adapter is registered before any box is opened.
  const storeAt = (): BoxStore => {
    const store = new BoxStore();
    store.init(files, dir);
    store.registerAdapter(new KeywordSearchAdapter());
    return store;
  };
  const first = storeAt();
  const box = await first.openBox('HistoryKeyword');
  await box.update(() =>
    Array.from({ length: 1000 }, (_, n) => ({ add: new KeywordSearch(`query number ${n}`) })),
  );
  await box.close();
  const runs: number[] = [];
  for (let run = 0; run < 9; run++) {
    // Creating the store and closing the box count towards the time too.
    runs.push(
      await timed(async () => {
        const store = storeAt();
        await (await store.openBox('HistoryKeyword')).close();
      }),
    );
  }
  report('box open, 1 000 entries', median(runs), 'ms');

  const store = storeAt();
  const history = new HiveService(store);
  const updates: number[] = [];
  // `n * 7` runs from 0 to 693, within the 1 000 queries stored above and without repeats, so each
  // search is for an entry already there and a different one each time.
  for (let n = 0; n < 100; n++)
    updates.push(await timed(() => history.updateBoxes(new KeywordSearch(`query number ${n * 7}`))));
  report('updateBoxes on 1 000 entries (move to newest)', median(updates), 'ms');
  await (await store.openBox('HistoryKeyword')).close();
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'larkwell-storage-bench-'));
  try {
    await benchDatabase(dir);
    await benchBox(dir);
  } finally {
    // Runs after a failure as well, and the error still reaches the caller once the folder is
    // gone.
    rmSync(dir, { recursive: true, force: true });
  }
}

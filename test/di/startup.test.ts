/*
 * Drives the app's start-up routine, main, against a platform made of fakes and checks the order
 * in which things happen. Each fake appends a word to a shared steps array, so the tests read
 * order from positions in it. Gates and a promise that never settles show which steps main waits
 * for and which it merely starts. The library tests swap in memory file systems to delay, fail,
 * lock or pre-fill the stored records. The registry that main fills is global, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodeBackup } from '../../src/data/backup/backup_format';
import { RESTORE_JOURNAL } from '../../src/data/backup/restore_marker';
import { boxStore } from '../../src/data/local/box/box_store';
import { VideoDataSource } from '../../src/data/local/datasources/video/video_datasource';
import { startBoxStore } from '../../src/data/local/hive_service/start_box_store';
import { SharedPreferenceHelper } from '../../src/data/sharedpref/shared_preference_helper';
import { getIt } from '../../src/di/components/get_it';
import { type StartupPlatform, main } from '../../src/di/startup';
import { noAdsSdk } from '../../src/platform/ads/none/no_ads_sdk';
import type { MediaNotificationConfig } from '../../src/platform/audio/background_audio';
import type { DeviceOrientation } from '../../src/platform/device/system_chrome';
import type { AppLocale } from '../../src/utils/locale_choice';
import { Video } from '../../src/models/video_model';
import { FileSystemError } from '../../src/platform/files/file_system';
import { MemoryFileSystem } from '../../src/platform/files/memory_file_system';
import { addLogSink } from '../../src/platform/logging/logger';
import { sampleLibrary } from '../data/backup/backup_support';
import { MemoryTransport } from '../support/memory_transport';

/**
 * A promise together with the function that settles it, so that a test decides when a faked step
 * finishes.
 */
interface Gate {
  promise: Promise<void>;
  open: () => void;
}

function gate(): Gate {
  let open = () => {};
  // The executor runs at once, inside the constructor, so open already holds the real resolve when
  // the object below copies it.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Handed to steps that main must not wait for: if it awaited this promise, it would never return
 * and the test would time out.
 */
const never = new Promise<never>(() => {});

const LAST_VIDEO = new Video({ id: 'dQw4w9WgXcQ', title: 'Played last' });

/**
 * Builds the fakes and returns the arrays they fill. The overrides are spread last and replace
 * whole members, so an overridden backgroundAudio no longer adds 'audio' to the steps or records
 * its configuration.
 */
function fakePlatform(steps: string[], overrides: Partial<StartupPlatform<string>> = {}) {
  const audioConfigs: MediaNotificationConfig[] = [];
  const orientations: Array<readonly DeviceOrientation[]> = [];
  const rendered: Array<[string, AppLocale]> = [];
  const platform: StartupPlatform<string> = {
    httpTransport: new MemoryTransport(),
    deviceLocaleName: 'in_ID',
    bindUiToolkit: () => steps.push('bind'),
    systemChrome: {
      setStatusBarColor: async (color) => void steps.push(`status bar ${color}`),
      setPreferredOrientations: async (o) => void (orientations.push(o), steps.push('orientations')),
      setSystemBarsVisible: async () => undefined,
    },
    // The comma expression records the step and then yields the text that stands for the
    // translations, such as 'i18n:id-ID'. Finding it in rendered shows that main passed on the
    // result of this very call.
    initLocalization: async (tag) => (steps.push(`localisation ${tag}`), `i18n:${tag}`),
    backgroundAudio: { init: async (c) => void (audioConfigs.push(c), steps.push('audio')) },
    adsSdk: {
      ...noAdsSdk,
      initialize: () => (steps.push('ads'), never),
    },
    startBoxStore: () => (steps.push('box store'), never),
    render: (localization, locale) => void (rendered.push([localization, locale]), steps.push('render')),
    ...overrides,
  };
  return { platform, audioConfigs, orientations, rendered };
}

describe('main', () => {
  afterEach(() => {
    getIt.resetForTesting();
  });

  it('runs the start-up steps in order, without waiting for the ads SDK or the box store', async () => {
    const steps: string[] = [];
    const { platform, audioConfigs, orientations, rendered } = fakePlatform(steps);
    await main(platform);
    expect(steps[0]).toBe('bind');
    // These four steps are started side by side, so both lists are sorted and only their
    // membership counts. Places 1 to 4 are theirs: nothing else may slip in between 'bind' and
    // 'ads'.
    expect(steps.slice(1, 5).sort()).toEqual(
      ['audio', 'localisation id-ID', 'orientations', 'status bar #FFFFFF'].sort(),
    );
    // Sorting hid the one order that does matter among the four: the status bar colour is set
    // before the orientations.
    expect(steps.indexOf('status bar #FFFFFF')).toBeLessThan(steps.indexOf('orientations'));
    // The box store starts once the library's records are read, which the first screen does not wait for.
    expect(steps.slice(5)).toEqual(['ads', 'render', 'box store']);
    expect(orientations).toEqual([['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft']]);
    expect(audioConfigs[0]?.channelId).toBe('com.kestrelfield.loomcast.channel.audio');
    // The device reports in_ID, with the older code for Indonesian. It has to arrive as the
    // language id, both in the tag for the translations and in the locale given to render.
    expect(rendered).toEqual([['i18n:id-ID', { languageCode: 'id', countryCode: 'ID' }]]);
    expect(getIt.isRegistered(SharedPreferenceHelper)).toBe(true);
  });

  it.each([
    ['a language chosen in the app', 'pl-PL', ['localisation pl-PL'], 'i18n:pl-PL'],
    ['a kept tag that is no supported locale', 'pt-PT', ['localisation id-ID'], 'i18n:id-ID'],
  ])('starts in %s over the device locale', async (_label, kept, localisations, shown) => {
    const steps: string[] = [];
    const backend = {
      load: async () => new Map([['appLanguage', kept]]),
      save: async () => {},
    };
    const { platform, rendered } = fakePlatform(steps, { settingsBackend: backend });
    await main(platform);
    // The filtered steps are compared as a complete list, so loading the device's translations
    // first and the chosen ones afterwards would fail too. An unsupported pt-PT falls back to the
    // device's id-ID.
    expect(steps.filter((step) => step.startsWith('localisation'))).toEqual(localisations);
    expect(rendered[0]?.[0]).toBe(shown);
  });

  it('starts the three preparations and the first feed together and waits for all of them', async () => {
    const steps: string[] = [];
    const audio = gate();
    const transport = new MemoryTransport();
    const { platform } = fakePlatform(steps, {
      httpTransport: transport,
      deviceRegion: { regionCode: async () => 'ID' },
      backgroundAudio: { init: () => (steps.push('audio started'), audio.promise) },
    });
    const running = main(platform);
    // A zero timer lets the promise callbacks already pending run, so everything main can do while
    // the audio gate is shut has been done by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toContain('localisation id-ID');
    expect(steps).toContain('orientations');
    // Two preparations have finished and audio has not, so neither of the later steps may have
    // begun.
    expect(steps).not.toContain('ads');
    expect(steps).not.toContain('render');
    // The music chart, the home's first tab, is on its way before anything is drawn.
    expect(transport.requests.map((request) => new TextDecoder().decode(request.body as Uint8Array))).toEqual(
      [expect.stringContaining('chart_params_country_code=ID&chart_params_chart_type=TRENDING_VIDEOS')],
    );
    audio.open();
    await running;
    expect(steps).toContain('render');
  });

  // The last column is the number of requests expected. The second stored text lacks its closing
  // brace and cannot be parsed, so it must count as no last video and still lead to one request.
  it.each([
    ['no video was played', undefined, 1],
    ['the last video played no longer reads', '{"not":"a video"', 1],
    ['the home opens on the suggestions of the last video played', JSON.stringify(LAST_VIDEO.toMap()), 0],
  ])('asks for the chart ahead only where it is the first tab: %s', async (_label, stored, asked) => {
    const transport = new MemoryTransport();
    const backend = {
      load: async () => new Map(stored === undefined ? [] : [['lastVideo', stored]]),
      save: async () => {},
    };
    const { platform } = fakePlatform([], {
      httpTransport: transport,
      settingsBackend: backend,
      deviceRegion: { regionCode: async () => 'ID' },
    });
    await main(platform);
    // Gives a request that main started without waiting for it, or that comes late, the chance to
    // be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.requests).toHaveLength(asked);
  });

  describe('the library', () => {
    /** Memory files whose database file is read only once `reading` settles. */
    class SlowFiles extends MemoryFileSystem {
      constructor(private readonly reading: Promise<void>) {
        super();
      }

      override async readFile(path: string): Promise<Uint8Array | undefined> {
        // Only the database file is held back; other reads go straight through. If the promise
        // rejects, the error comes out of this read just as a failing disk would raise it.
        if (path.endsWith('mavrella.db')) await this.reading;
        return super.readFile(path);
      }
    }

    // The second column is a function, so the error is made only when the gate opens. An undefined
    // failure selects the branch where the library loads.
    it.each([
      ['read later', () => undefined, undefined],
      ['that cannot be read', () => new FileSystemError('disk gone', 'io'), 'disk gone'],
    ])(
      'draws the first screen before the records %s, and reports their failure after it',
      async (_label, outcome, failure) => {
        const read = gate();
        const steps: string[] = [];
        const { platform, rendered } = fakePlatform(steps, {
          fileSystem: new SlowFiles(
            read.promise.then(() => {
              // Throwing here turns the opened gate into a rejected read, which main and the
              // waiting history query must both report.
              const error = outcome();
              if (error) throw error;
            }),
          ),
        });
        const running = main(platform);
        // The rejection is examined only further down. This handler keeps it from being reported
        // as unhandled in the meantime, and running itself still rejects for the later check.
        running.catch(() => undefined);
        // Awaiting main here would deadlock, as it settles only after the records are read and the
        // gate is opened below. Polling waits for the first screen alone.
        await expect.poll(() => rendered.length).toBe(1);
        // The stores are made on a database whose transactions wait for the records.
        const history = getIt.get(VideoDataSource).getVideosFromDb();
        history.catch(() => undefined);
        expect(steps).not.toContain('box store');
        read.open();
        if (failure) {
          await expect(running).rejects.toThrow(failure);
          await expect(history).rejects.toThrow(failure);
        } else {
          await running;
          await expect(history).resolves.toBeUndefined();
          expect(steps.at(-1)).toBe('box store');
        }
      },
    );

    it('draws nothing where another instance of the app holds the library', async () => {
      const files = new MemoryFileSystem();
      const held = await files.lock('documents/mavrella.db.lock');
      const { platform, rendered } = fakePlatform([], { fileSystem: files });
      // Unlike an unreadable database file, which is reported after the first screen, a lock held
      // elsewhere stops start-up before anything is drawn. The error is recognised by its kind,
      // not its message.
      await expect(main(platform)).rejects.toMatchObject({ kind: 'locked' });
      expect(rendered).toEqual([]);
      await held.release();
    });

    it('finishes a restore that a crash cut short before the first screen is drawn', async () => {
      const quiet = addLogSink(() => undefined);
      const steps: string[] = [];
      // Deletions go into the same steps array as the start-up steps, so that removing the journal
      // can be placed before or after 'render'.
      const files = new (class extends MemoryFileSystem {
        override async delete(path: string): Promise<void> {
          steps.push(`delete ${path}`);
          return super.delete(path);
        }
      })();
      const restored = sampleLibrary('restored');
      // A journal lying in the documents folder is what an interrupted restore leaves behind; it
      // holds the complete library in the backup format.
      await files.writeFile(`documents/${RESTORE_JOURNAL}`, encodeBackup(restored, new Date()));
      const { platform } = fakePlatform(steps, {
        fileSystem: files,
        startBoxStore: () => startBoxStore(files),
      });
      try {
        await main(platform);
        // indexOf gives -1 for a missing step, which would pass the comparison below, so the
        // deletion must first be shown to have happened.
        expect(steps.indexOf(`delete documents/${RESTORE_JOURNAL}`)).toBeGreaterThan(-1);
        expect(steps.indexOf(`delete documents/${RESTORE_JOURNAL}`)).toBeLessThan(steps.indexOf('render'));
        const history = await getIt.get(VideoDataSource).getVideosFromDb();
        // Newest first: the last one of the restored history.
        expect(history?.videos.map((video) => video.id)).toEqual(
          restored.history.map((video) => video.id).reverse(),
        );
      } finally {
        quiet();
        // The box store is a shared import and not taken from the registry, so the test closes
        // this box itself, also when a check above fails.
        await (await boxStore.openBox('HistoryKeyword')).close();
      }
    });
  });

  it('passes a failing preparation to its caller and renders nothing', async () => {
    const steps: string[] = [];
    const { platform, rendered } = fakePlatform(steps, {
      initLocalization: () => Promise.reject(new Error('no translations')),
    });
    await expect(main(platform)).rejects.toThrow('no translations');
    expect(rendered).toEqual([]);
  });
});

// How long the extraction client takes to read the real recordings, beside JSON.parse of the same
// embedded documents: building a video record from a watch page, and a stream manifest from a
// player answer.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HtmlDocument } from '../src/orvex/reverse_engineering/pages/html_document';
import { WatchPage } from '../src/orvex/reverse_engineering/pages/watch_page';
import { PlayerResponse } from '../src/orvex/reverse_engineering/player/player_response';
import { YoutubeHttpClient } from '../src/orvex/reverse_engineering/youtube_http_client';
import type { StreamInfo } from '../src/orvex/videos/streams/stream_info';
import { StreamManifest } from '../src/orvex/videos/streams/stream_manifest';
import { toStreamRecord } from '../src/orvex/videos/streams/stream_record';
import { videoFromWatchPage } from '../src/orvex/videos/video_client';
import { VideoId } from '../src/orvex/videos/video_id';
import {
  HttpHeaders,
  responseText,
  type HttpResponse,
  type HttpTransport,
} from '../src/platform/http/http_transport';
import { setConsoleLogLevel } from '../src/platform/logging/logger';
import { interleavedMedians, median, report } from './timing';
import { config } from '../src/config';
import { orvexSettingsOf } from '../src/orvex/orvex_settings';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. Two levels up
 * from `bench/` is the directory that holds the project, so `shared` is expected beside the
 * project root, not inside it.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'shared', 'fixtures', 'platform');
const WATCH_PAGES = [
  ['2lAe1cqCOXo', 'watch_html/pytube_2023-05_watch_2lAe1cqCOXo.html'],
  ['F1xioXWb8CY', 'watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html'],
] as const;
const PLAYER_ANSWERS = [
  'player/np_2024-11-10_ios_player_7PIMiDcwNvc.json',
  'player/np_2024-04-10_android_player_7PIMiDcwNvc.json',
  'player/np_2025-03-17_tvhtml5_player_kX3nB4PpJko_multiaudio.json',
];

/** Answers every request at once with the same encoded body, so only the client's own work is timed. */
function fixedTransport(text: string): HttpTransport {
  // Encoded once, outside `send`: every answer hands out this same array, so no encoding falls
  // into the timed work.
  const body = new TextEncoder().encode(text);
  const headers = new HttpHeaders([
    ['set-cookie', 'YSC=bench; path=/'],
    ['content-length', '4096'],
  ]);
  return {
    send: async (request): Promise<HttpResponse> => ({ status: 200, headers, body, url: request.url }),
  };
}

/** The JSON text of `var <name> = {...};` in a page: from the marker's first "{" to the ";</script". */
function embedded(html: string, marker: string): string {
  // The inner search finds the marker, the outer one the first brace from there on. The marker has
  // to be present: a miss gives -1, the outer search then starts at 0 and takes whichever brace
  // comes first in the page.
  const start = html.indexOf('{', html.indexOf(marker));
  // Searches backwards from the script's end for the last closing brace, which drops the trailing
  // semicolon. For `{"a":1};</script` the tag is at 8 and the brace at 6, so the slice is 0 to 7,
  // the bare object.
  return html.slice(start, html.lastIndexOf('}', html.indexOf('</script', start)) + 1);
}

async function watchPages(): Promise<void> {
  for (const [id, file] of WATCH_PAGES) {
    const html = readFileSync(join(FIXTURES, file), 'utf8');
    const player = embedded(html, 'var ytInitialPlayerResponse = ');
    const data = embedded(html, 'var ytInitialData = ');
    const videoId = new VideoId(id);
    const [build, parse] = await interleavedMedians(
      async () => {
        // Built anew inside the timed function, so nothing a page object holds from one run can
        // shorten the next.
        const page = new WatchPage(new HtmlDocument(html), new Map());
        // `ytCfg` is read here so that whatever the read costs is part of the figure.
        return [await videoFromWatchPage(videoId, page), page.ytCfg];
      },
      () => [JSON.parse(player), JSON.parse(data)],
    );
    const body: HttpResponse = {
      status: 200,
      headers: new HttpHeaders(),
      body: new TextEncoder().encode(html),
      url: '',
    };
    // Timed apart because the build above starts from text that is already decoded; its figure
    // does not include this step.
    const decode = await median(() => responseText(body));
    report(
      `watch page ${id} (${(html.length / 1e6).toFixed(2)} MB): decoding the bytes beforehand`,
      decode,
      'ms',
    );
    report(
      `  video record from the text (scan, both documents, ytcfg), in turns with JSON.parse`,
      build,
      'ms',
      {
        reference: { name: 'JSON.parse of its two documents', value: parse },
      },
    );
  }
}

async function playerAnswers(): Promise<void> {
  // One client serves all the recordings. Whatever `toStreamRecord` requests through it gets the
  // fixed empty answer, with no network time in the figures.
  const client = new YoutubeHttpClient(fixedTransport(''), orvexSettingsOf(config()));
  const videoId = new VideoId('7PIMiDcwNvc');
  for (const file of PLAYER_ANSWERS) {
    const text = readFileSync(join(FIXTURES, file), 'utf8');
    // Set inside the timed function and read only after the medians are in, when at least one run
    // has filled it.
    let entries = 0;
    const [build, parse] = await interleavedMedians(
      async () => {
        const response = PlayerResponse.parse(text);
        const records: StreamInfo[] = [];
        for (const entry of response.streams) {
          const record = await toStreamRecord(entry, videoId, client);
          // Entries that give no record are left out of the manifest, while the count in the label
          // below is taken from the answer and still includes them.
          if (record !== undefined) records.push(record);
        }
        entries = response.streams.length;
        return new StreamManifest(records).muxed;
      },
      () => JSON.parse(text),
    );
    report(`player answer ${file.split('/').pop() ?? file}: manifest of ${entries} entries`, build, 'ms', {
      reference: { name: 'JSON.parse', value: parse },
    });
  }
}

export async function run(): Promise<void> {
  // Without the recordings the bench prints a note and returns normally, so it does not fail where
  // they are absent.
  if (!existsSync(FIXTURES)) {
    console.log(`platform recordings not found at ${FIXTURES}; nothing to measure`);
    return;
  }
  // Only the figures: the logger's debug lines would be timed too.
  setConsoleLogLevel('severe');
  // Awaited one after the other: run together, the two would share the thread and lengthen each
  // other's times.
  await watchPages();
  await playerAnswers();
}

/*
 * Runs the terminal commands that ask the platform for videos, streams, channels and feeds, and
 * prints what comes back. The table at the end maps a command name to its handler. A handler
 * checks its positional argument first, then calls `setUp`, which applies the configuration and
 * builds the client, then awaits the answer and hands `out.print` both a readable text and plain
 * data. Results go to stdout and progress to stderr. Errors are not handled here beyond turning a
 * malformed identifier into an `InputError`; they reject the handler's promise.
 */
import { applyConfig, config } from '../src/config';
import { FeedLists } from '../src/data/repository/feed_lists';
import type { VideoList } from '../src/models/video_list';
import { localeDeviceRegion } from '../src/platform/device/device_region';
import type { BasePagedList } from '../src/orvex/common/base_paged_list';
import type { Duration } from '../src/orvex/common/duration';
import { ChannelId } from '../src/orvex/channels/channel_id';
import { ContractFailure } from '../src/orvex/exceptions/contract_failure';
import { Orvex } from '../src/orvex/orvex';
import { orvexSettingsOf } from '../src/orvex/orvex_settings';
import type { Video } from '../src/orvex/videos/video';
import { VideoId } from '../src/orvex/videos/video_id';
import type { StreamInfo } from '../src/orvex/videos/streams/stream_info';
import { withHighestBitrate } from '../src/orvex/videos/streams/stream_info_iterable_ext';
import { bestQuality } from '../src/orvex/videos/streams/video_stream_info_extension';
import { CategoryFeeds, feedOrigins } from '../src/pelinor/category_feeds';
import { NodeHttpTransport } from '../src/platform/http/node/node_http_transport';
import { InputError, optionInt, optionString, UsageError, type ParsedArgs } from './cli_args';
import { platformConfigFor } from './platform_hosts';
import { checkedOrigin } from './serve_command';

interface Output {
  json: boolean;
  /**
   * Callers build both forms every time; the `--json` option decides which one is written.
   */
  print(human: string, data: unknown): void;
  progress(line: string): void;
}

function setUp(args: ParsedArgs): { orvex: Orvex; transport: NodeHttpTransport; out: Output } {
  const platform = optionString(args, 'platform');
  // With no `--platform` the override is empty. Otherwise the origin is checked first and then
  // stands for every platform host at once, so no request is left pointing at another host.
  const appConfig = applyConfig(platform === undefined ? {} : platformConfigFor(checkedOrigin(platform)));
  const transport = new NodeHttpTransport();
  const json = args.options.has('json');
  return {
    orvex: new Orvex(transport, orvexSettingsOf(appConfig)),
    transport,
    out: {
      json,
      // `JSON.stringify` leaves out fields that are undefined, so a value the platform did not
      // give is a missing key in the output, not a null.
      print: (human, data) =>
        process.stdout.write(json ? `${JSON.stringify(data, null, 2)}\n` : `${human}\n`),
      // Kept off stdout so that `--json` output can be piped into a parser while progress still
      // shows.
      progress: (line) => process.stderr.write(`${line}\n`),
    },
  };
}

/**
 * Joins the words with single spaces, so an unquoted `search two words` asks for "two words".
 * Blank input counts as missing.
 */
function positional(args: ParsedArgs, what: string): string {
  const value = args.positionals.join(' ').trim();
  if (value === '') throw new UsageError(`${args.command} needs ${what}`);
  return value;
}

/** Builds the user's identifier; a malformed one is an `InputError` with the identifier's own message. */
function identifier<T>(make: () => T): T {
  try {
    return make();
  } catch (error) {
    // Only a failure of kind 'argument' is the user's mistake. Anything else is rethrown
    // unchanged, so that a defect or a platform failure is not reported as bad input.
    if (error instanceof ContractFailure && error.kind === 'argument') throw new InputError(error.message);
    throw error;
  }
}

export function videoIdArgument(args: ParsedArgs): VideoId {
  const text = positional(args, 'a video id or link');
  return identifier(() => new VideoId(text));
}

/**
 * Hours appear only when there are any, and minutes are padded only behind them: 3725 seconds
 * gives h = 1, m = 2, s = "05", so "1:02:05", while 65 seconds gives "1:05". A missing duration
 * reads as live.
 */
function clock(duration: Duration | undefined): string {
  if (duration === undefined) return 'live';
  const total = duration.inSeconds;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function videoJson(video: Video): Record<string, unknown> {
  return {
    id: video.id.value,
    title: video.title,
    author: video.author,
    channelId: video.channelId.value,
    uploadDate: video.uploadDate?.toString(),
    uploadDateRaw: video.uploadDateRaw,
    publishDate: video.publishDate?.toString(),
    durationSeconds: video.duration?.inSeconds,
    viewCount: video.engagement.viewCount,
    likeCount: video.engagement.likeCount,
    dislikeCount: video.engagement.dislikeCount,
    isLive: video.isLive,
    keywords: video.keywords,
    thumbnail: video.thumbnails.maxResUrl,
    description: video.description,
  };
}

/**
 * The padding aligns lengths up to "99:59:59"; a longer one widens its line and is not cut.
 */
export function videoLine(video: Video): string {
  return `${video.id.value}  ${clock(video.duration).padStart(8)}  ${video.title} (${video.author})`;
}

async function video(args: ParsedArgs): Promise<void> {
  const id = videoIdArgument(args);
  const { orvex, out } = setUp(args);
  const found = await orvex.videos.get(id);
  const human = [
    found.title,
    `Channel:   ${found.author} (${found.channelId.value})`,
    `Length:    ${clock(found.duration)}${found.isLive ? ' (live now)' : ''}`,
    `Views:     ${found.engagement.viewCount}   Likes: ${found.engagement.likeCount ?? '?'}`,
    `Uploaded:  ${found.uploadDate?.toString() ?? found.uploadDateRaw ?? 'unknown'}`,
    `Keywords:  ${found.keywords.join(', ')}`,
    '',
    found.description,
  ].join('\n');
  out.print(human, videoJson(found));
}

function streamJson(stream: StreamInfo): Record<string, unknown> {
  return {
    kind: stream.kind,
    tag: stream.tag,
    container: stream.container.name,
    qualityLabel: stream.qualityLabel,
    bitrate: stream.bitrate.bitsPerSecond,
    size: stream.size.totalBytes,
    codec: stream.codec.toString(),
    url: stream.url.href,
  };
}

async function streams(args: ParsedArgs): Promise<void> {
  const id = videoIdArgument(args);
  const { orvex, out } = setUp(args);
  out.progress(`Resolving the streams of ${id.value}...`);
  const manifest = await orvex.videos.streamsClient.getManifest(id);
  // The pickers are called only on lists that hold something. With nothing to choose from, the
  // text shows "(none)" and the JSON lacks the key.
  const combined = manifest.muxed.length > 0 ? bestQuality(manifest.muxed) : undefined;
  const audio = manifest.audioOnly.length > 0 ? withHighestBitrate(manifest.audioOnly) : undefined;
  const human = [
    manifest.toString(),
    '',
    `Combined: ${combined?.url.href ?? '(none)'}`,
    `Audio:    ${audio?.url.href ?? '(none)'}`,
  ].join('\n');
  out.print(human, {
    streams: manifest.streams.map(streamJson),
    combined: combined?.url.href,
    audio: audio?.url.href,
  });
}

/** Walks up to `pages` pages of a paged list, telling of each on stderr. */
export async function collectPages<T>(first: BasePagedList<T>, pages: number, out: Output): Promise<T[]> {
  // Copies the first page, so that later pushes leave the caller's list alone. That page is
  // already fetched, so it is returned whole even when `pages` is below 1.
  const items = [...first];
  let current: BasePagedList<T> | undefined = first;
  // Counting starts at 2 because page 1 is in hand: `pages` = 3 makes at most two fetches. They
  // run one after another, as each page is reached through the one before it. A fetch that fails
  // rejects the whole call, and the pages gathered so far are not returned.
  for (let page = 2; page <= pages && current !== undefined; page++) {
    out.progress(`Fetching page ${page}...`);
    current = await current.nextPage();
    if (current === undefined) out.progress('No more pages.');
    else items.push(...current);
  }
  return items;
}

async function search(args: ParsedArgs): Promise<void> {
  const query = positional(args, 'a query');
  const pages = optionInt(args, 'pages', 1);
  const { orvex, out } = setUp(args);
  const found = await collectPages(await orvex.search.search(query), pages, out);
  // No matches join to an empty string, which the fallback text replaces; the JSON form is then an
  // empty array.
  out.print(found.map(videoLine).join('\n') || 'No results.', found.map(videoJson));
}

async function channel(args: ParsedArgs): Promise<void> {
  const text = positional(args, 'a channel id or link');
  const id = identifier(() => new ChannelId(text));
  const { orvex, out } = setUp(args);
  // Without `--uploads` only the channel's details are asked for, and `--pages` is not read.
  if (!args.options.has('uploads')) {
    const found = await orvex.channels.get(id);
    const data = {
      id: found.id.value,
      title: found.title,
      logoUrl: found.logoUrl,
      bannerUrl: found.bannerUrl,
      subscribersCount: found.subscribersCount,
    };
    const human = [
      found.title,
      `Id:          ${data.id}`,
      `Subscribers: ${found.subscribersCount ?? 'unknown'}`,
      `Logo:        ${found.logoUrl}`,
      `Banner:      ${found.bannerUrl}`,
    ];
    out.print(human.join('\n'), data);
    return;
  }
  const uploads = await collectPages(
    await orvex.channels.getUploadsFromPage(id),
    optionInt(args, 'pages', 1),
    out,
  );
  out.print(uploads.map(videoLine).join('\n') || 'No uploads.', uploads.map(videoJson));
}

async function related(args: ParsedArgs): Promise<void> {
  const id = videoIdArgument(args);
  const { orvex, out } = setUp(args);
  // The related list is asked for with the full video, not its id, so this command fetches the
  // video first.
  const video = await orvex.videos.get(id);
  const first = await orvex.videos.getRelatedVideos(video);
  const found = first === undefined ? [] : await collectPages(first, optionInt(args, 'pages', 1), out);
  out.print(found.map(videoLine).join('\n') || 'No related videos.', found.map(videoJson));
}

/**
 * The keys are the names the user types, and the usage error lists them in this order.
 */
const FEEDS: Record<string, (lists: FeedLists) => Promise<VideoList>> = {
  all: (lists) => lists.merged(),
  music: (lists) => lists.musicChart(),
  gaming: (lists) => lists.gaming(),
  movies: (lists) => lists.trailers(),
  podcasts: (lists) => lists.podcasts(),
};

/** A home feed, as the app gets it without a Data API key. */
async function trending(args: ParsedArgs): Promise<void> {
  const name = args.positionals[0] ?? 'all';
  const feed = FEEDS[name];
  if (!feed) throw new UsageError(`trending takes one of ${Object.keys(FEEDS).join(', ')}, not ${name}`);
  const { transport, out } = setUp(args);
  // `config()` is read after `setUp` has applied `--platform`; read earlier, the feeds could miss
  // that override. The region is passed as a function, not as a value.
  const { videos } = await feed(
    new FeedLists(new CategoryFeeds(transport, feedOrigins(config())), localeDeviceRegion),
  );
  // Absent or empty details are dropped before joining, so a video without a view count gives
  // "Channel, date" with no stray comma, and one with no details at all gives "?".
  const human = videos.map((video) => {
    const details = [
      video.channelTitle,
      video.statisticsModel?.viewCount,
      video.publishedAt ?? video.uploadDate,
    ]
      .filter((text) => text !== undefined && text !== '')
      .join(', ');
    return `${video.id ?? '?'}  ${(video.contentDetailsModel?.duration ?? '').padStart(10)}  ${video.title ?? ''} (${details || '?'})`;
  });
  out.print(
    human.join('\n') || 'The feed is empty.',
    videos.map((video) => video.toMap()),
  );
}

/**
 * The function names double as command names through the shorthand, so renaming a handler renames
 * its command. The keys match those of `EXTRACTION_USAGES`, which is kept apart and must be
 * changed along with them.
 */
export const EXTRACTION_COMMANDS: Record<string, (args: ParsedArgs) => Promise<void>> = {
  video,
  streams,
  search,
  channel,
  related,
  trending,
};

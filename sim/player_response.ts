import type { SimContext, SimDialect } from './sim_context';
import { captionTracks } from './routes/caption_routes';
import type { SimVideo } from './catalogue';
import { thumbnails, type Json } from './renderers';
import { isoDate } from './texts';

/** The client contexts the player endpoint tells apart, by the name they present. */
export type PlayerClient =
  'IOS' | 'ANDROID' | 'TVHTML5_SIMPLY_EMBEDDED_PLAYER' | 'VISIONOS' | 'TVHTML5' | 'WEB';

const NAMED_CLIENTS: readonly PlayerClient[] = [
  'IOS',
  'ANDROID',
  'TVHTML5_SIMPLY_EMBEDDED_PLAYER',
  'VISIONOS',
  'TVHTML5',
];

export const COMBINED_ITAG = 18;

/** The fetchable address of the combined stream or of one adaptive file, as the endpoint hands it out. */
export function streamUrl(context: SimContext, video: SimVideo, itag: number, client: PlayerClient): string {
  const file =
    itag === COMBINED_ITAG
      ? 'combined.mp4'
      : (context.media.adaptive.find((media) => media.itag === itag)?.file ?? 'combined.mp4');
  const query = new URLSearchParams({ id: video.id, itag: String(itag), c: client });
  return `${context.origin}/sim/media/${file}?${query.toString()}`;
}

function combinedFormat(context: SimContext, video: SimVideo, client: PlayerClient): Json {
  return {
    itag: COMBINED_ITAG,
    url: streamUrl(context, video, COMBINED_ITAG, client),
    mimeType: 'video/mp4; codecs="avc1.42001E, mp4a.40.2"',
    bitrate: 280_000,
    width: 640,
    height: 360,
    lastModified: '1734652800000000',
    contentLength: String(context.media.combined.length),
    quality: 'medium',
    fps: 24,
    qualityLabel: '360p',
    projectionType: 'RECTANGULAR',
    averageBitrate: 250_000,
    audioQuality: 'AUDIO_QUALITY_LOW',
    approxDurationMs: String(context.media.durationMs),
    audioSampleRate: '44100',
    audioChannels: 2,
  };
}

const QUALITY_NAMES: Record<number, string> = { 144: 'tiny', 240: 'small', 360: 'medium', 720: 'hd720' };

/** The adaptive formats as the platform lists them today: byte ranges of header and index included. */
function adaptiveFormats(context: SimContext, video: SimVideo, client: PlayerClient): Json[] {
  return context.media.adaptive.map((media) => {
    const common = {
      itag: media.itag,
      url: streamUrl(context, video, media.itag, client),
      mimeType: media.mimeType,
      bitrate: Math.round(media.bitrate * 1.2),
      initRange: { start: String(media.initRange.start), end: String(media.initRange.end) },
      indexRange: { start: String(media.indexRange.start), end: String(media.indexRange.end) },
      lastModified: '1734652800000000',
      contentLength: String(media.bytes.length),
      averageBitrate: media.bitrate,
      approxDurationMs: String(context.media.adaptiveDurationMs),
    };
    if (media.height === undefined) {
      return {
        ...common,
        quality: 'tiny',
        projectionType: 'RECTANGULAR',
        highReplication: true,
        audioQuality: 'AUDIO_QUALITY_MEDIUM',
        audioSampleRate: '16000',
        audioChannels: 1,
        loudnessDb: -1.5,
      };
    }
    return {
      ...common,
      width: media.width ?? 0,
      height: media.height,
      quality: QUALITY_NAMES[media.height] ?? 'medium',
      fps: 5,
      qualityLabel: `${media.height}p`,
      projectionType: 'RECTANGULAR',
    };
  });
}

/** Which streams each client gets: the iOS client has no combined ones, and some videos offer one kind only. */
function streamingData(context: SimContext, video: SimVideo, client: PlayerClient): Json {
  const offered = offeredFormats(context.dialect, client, {
    formats: client === 'IOS' || video.streams === 'adaptive' ? [] : [combinedFormat(context, video, client)],
    adaptive: video.streams === 'combined' ? [] : adaptiveFormats(context, video, client),
  });
  const { formats, adaptive } = offered;
  return {
    expiresInSeconds: '21540',
    ...(offered.serverAbr
      ? { serverAbrStreamingUrl: `${context.origin}/videoplayback/sabr?id=${video.id}` }
      : {}),
    ...(formats.length > 0 ? { formats } : {}),
    ...(adaptive.length > 0 ? { adaptiveFormats: adaptive } : {}),
    ...(video.kind === 'live'
      ? { hlsManifestUrl: `${context.origin}/sim/media/live.m3u8?id=${video.id}` }
      : {}),
  };
}

function playability(context: SimContext, video: SimVideo): Json {
  if (video.kind === 'purchase') {
    const trailer = context.catalogue.trailerOf(video);
    return {
      status: 'UNPLAYABLE',
      reason: 'This video requires payment to watch.',
      errorScreen: { playerLegacyDesktopYpcTrailerRenderer: { trailerVideoId: trailer.id } },
    };
  }
  if (video.kind === 'unavailable') return { status: 'ERROR', reason: 'Video unavailable' };
  if (video.kind === 'signin') {
    return {
      status: 'LOGIN_REQUIRED',
      reason: "Sign in to confirm you're not a bot",
      errorScreen: {
        playerErrorMessageRenderer: { subreason: { simpleText: 'This helps protect our community.' } },
      },
    };
  }
  return {
    status: 'OK',
    playableInEmbed: true,
    ...(video.kind === 'live'
      ? { liveStreamability: { liveStreamabilityRenderer: { videoId: video.id } } }
      : {}),
  };
}

/** The clients of phones and headsets, whose answers today write caption names in runs. */
const MOBILE_CLIENTS: readonly PlayerClient[] = ['IOS', 'ANDROID', 'VISIONOS'];

/**
 * The player response for a video of the catalogue, as one client is answered. Today only the web
 * client's answer (the watch page's own) carries the microformat; in 2021 every answer did.
 */
export function playerResponse(context: SimContext, video: SimVideo, client: PlayerClient): Json {
  const status = playability(context, video);
  if (video.kind === 'unavailable') return { responseContext: {}, playabilityStatus: status };
  const today = context.dialect === '2026';
  const live = video.kind === 'live';
  const captions = captionTracks(context, video, today && MOBILE_CLIENTS.includes(client));
  // Today's answer to the Android client, inside its reel answer, names no visitor.
  const visitor = today && client === 'ANDROID' ? {} : { visitorData: context.visitorData };
  return {
    responseContext: visitor,
    playabilityStatus: status,
    ...(status.status === 'OK' ? { streamingData: streamingData(context, video, client), captions } : {}),
    videoDetails: {
      videoId: video.id,
      title: video.title,
      lengthSeconds: String(video.lengthSeconds),
      keywords: video.keywords,
      channelId: video.channel.id,
      isOwnerViewing: false,
      shortDescription: video.description,
      isCrawlable: true,
      thumbnail: thumbnails(context.origin, video),
      allowRatings: true,
      viewCount: String(video.viewCount),
      author: video.channel.title,
      isPrivate: false,
      isLiveContent: live,
      ...(live ? { isLive: true } : {}),
    },
    ...(today && client !== 'WEB' ? {} : { microformat: microformat(context, video) }),
  };
}

function microformat(context: SimContext, video: SimVideo): Json {
  const live = video.kind === 'live';
  const date = isoDate(video.ageDays);
  return {
    playerMicroformatRenderer: {
      thumbnail: thumbnails(context.origin, video),
      title: { simpleText: video.title },
      description: { simpleText: video.description },
      lengthSeconds: String(video.lengthSeconds),
      ownerProfileUrl: `${context.origin}/${video.channel.handle}`,
      externalChannelId: video.channel.id,
      ownerChannelName: video.channel.title,
      category: video.tab === 'music' ? 'Music' : video.tab === 'gaming' ? 'Gaming' : 'Entertainment',
      publishDate: date,
      uploadDate: date,
      viewCount: String(video.viewCount),
      ...(live ? { liveBroadcastDetails: { isLiveNow: true, startTimestamp: date } } : {}),
    },
  };
}

/** The client a player request presents itself as; the web client when it names none we know. */
export function clientOf(body: unknown): PlayerClient {
  const name = readPath(body, ['context', 'client', 'clientName']);
  return NAMED_CLIENTS.find((client) => client === name) ?? 'WEB';
}

interface Offered {
  formats: Json[];
  adaptive: Json[];
  serverAbr?: boolean;
}

/**
 * What the platform of mid-2026 hands each client: the visionOS client a plain URL on every adaptive
 * format and no combined stream; the Android client a URL on the 360p combined stream only, its
 * adaptive formats left to server-driven streaming; the web client (the watch page's own answer)
 * every format behind a signature cipher. The platform of 2021 handed out everything.
 */
function offeredFormats(dialect: SimDialect, client: PlayerClient, all: Offered): Offered {
  if (dialect === '2021') return all;
  if (client === 'VISIONOS') return { formats: [], adaptive: all.adaptive };
  if (client === 'ANDROID') {
    const withoutUrls = all.adaptive.map(({ url: _url, ...rest }) => rest);
    return { formats: all.formats, adaptive: withoutUrls, serverAbr: true };
  }
  if (client === 'WEB') return { formats: all.formats.map(ciphered), adaptive: all.adaptive.map(ciphered) };
  return all;
}

/**
 * A format as the web client is handed it: its address inside a signature cipher, with a scrambled
 * signature that only the platform's own player script could put right.
 */
function ciphered({ url, ...rest }: Json): Json {
  const cipher = new URLSearchParams({ s: 'AOq0QJ8wRAIg-scrambled-signature', sp: 'sig', url: String(url) });
  return { ...rest, signatureCipher: cipher.toString() };
}

export function readPath(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object' || !(key in current)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

import type { SimContext } from './sim_context';
import type { SimVideo } from './catalogue';
import { thumbnails, type Json } from './renderers';
import { isoDate } from './texts';

/** The client contexts the player endpoint tells apart, by the name they present. */
export type PlayerClient = 'IOS' | 'ANDROID' | 'TVHTML5_SIMPLY_EMBEDDED_PLAYER' | 'WEB';

export const COMBINED_ITAG = 18;
export const AUDIO_ITAG = 140;
const VIDEO_ONLY_ITAG = 134;

/** The fetchable address of one of the video's streams, as the player endpoint hands it out. */
export function streamUrl(context: SimContext, video: SimVideo, itag: number, client: PlayerClient): string {
  const file = itag === AUDIO_ITAG ? 'audio.m4a' : 'combined.mp4';
  const query = new URLSearchParams({ id: video.id, itag: String(itag), c: client });
  return `${context.origin}/sim/media/${file}?${query.toString()}`;
}

function format(context: SimContext, video: SimVideo, itag: number, client: PlayerClient): Json {
  const common = {
    itag,
    url: streamUrl(context, video, itag, client),
    lastModified: '1734652800000000',
    approxDurationMs: String(context.media.durationMs),
    projectionType: 'RECTANGULAR',
  };
  if (itag === AUDIO_ITAG) {
    return {
      ...common,
      mimeType: 'audio/mp4; codecs="mp4a.40.2"',
      bitrate: 130_000,
      averageBitrate: 128_000,
      contentLength: String(context.media.audio.length),
      quality: 'tiny',
      audioQuality: 'AUDIO_QUALITY_MEDIUM',
      audioSampleRate: '44100',
      audioChannels: 2,
    };
  }
  const muxed = itag === COMBINED_ITAG;
  return {
    ...common,
    mimeType: muxed ? 'video/mp4; codecs="avc1.42001E, mp4a.40.2"' : 'video/mp4; codecs="avc1.4d401e"',
    bitrate: muxed ? 280_000 : 220_000,
    averageBitrate: muxed ? 250_000 : 200_000,
    width: 640,
    height: 360,
    contentLength: String(context.media.combined.length),
    quality: 'medium',
    fps: 24,
    qualityLabel: '360p',
    ...(muxed ? { audioQuality: 'AUDIO_QUALITY_LOW', audioSampleRate: '44100', audioChannels: 2 } : {}),
  };
}

/** Which streams each client gets, as the real platform does: the iOS client has no combined ones. */
function streamingData(context: SimContext, video: SimVideo, client: PlayerClient): Json {
  const formats = client === 'IOS' ? [] : [format(context, video, COMBINED_ITAG, client)];
  const adaptive = [VIDEO_ONLY_ITAG, AUDIO_ITAG].map((itag) => format(context, video, itag, client));
  return {
    expiresInSeconds: '21540',
    ...(formats.length > 0 ? { formats } : {}),
    adaptiveFormats: adaptive,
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
  return {
    status: 'OK',
    playableInEmbed: true,
    ...(video.kind === 'live'
      ? { liveStreamability: { liveStreamabilityRenderer: { videoId: video.id } } }
      : {}),
  };
}

/** The player response for a video of the catalogue, as one client is answered. */
export function playerResponse(context: SimContext, video: SimVideo, client: PlayerClient): Json {
  const status = playability(context, video);
  if (video.kind === 'unavailable') return { responseContext: {}, playabilityStatus: status };
  const live = video.kind === 'live';
  const date = isoDate(video.ageDays);
  return {
    responseContext: { visitorData: context.visitorData },
    playabilityStatus: status,
    ...(status.status === 'OK' ? { streamingData: streamingData(context, video, client) } : {}),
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
    microformat: {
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
    },
  };
}

/** The client a player request presents itself as; the web client when it names none we know. */
export function clientOf(body: unknown): PlayerClient {
  const name = readPath(body, ['context', 'client', 'clientName']);
  return name === 'IOS' || name === 'ANDROID' || name === 'TVHTML5_SIMPLY_EMBEDDED_PLAYER' ? name : 'WEB';
}

export function readPath(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object' || !(key in current)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

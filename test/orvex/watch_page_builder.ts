/** Hand-made watch pages and player responses for the cases the recordings do not show. */

export interface PlayerResponseShape {
  /**
   * Falls back to 'OK' when unset, so a plain response counts as playable by status.
   */
  status?: string;
  reason?: string;
  title?: string;
  /**
   * A number of seconds written as text; the default '212' is read back as 212.
   */
  lengthSeconds?: string;
  viewCount?: string;
  /**
   * When unset, the key is missing from the response, which lets tests reach the reader's own
   * default.
   */
  keywords?: string[];
  isLive?: boolean;
  /**
   * Wrapped in playerMicroformatRenderer on output. Without it a video has to take its dates from
   * the page's meta elements.
   */
  microformat?: { uploadDate?: string; publishDate?: string };
  errorScreen?: Record<string, unknown>;
  formats?: Array<Record<string, unknown>>;
  adaptiveFormats?: Array<Record<string, unknown>>;
  dashManifestUrl?: string;
}

/**
 * Optional parts are spread in from an empty object when unset, so the key is truly absent. A key
 * holding undefined would be a different input for readers that get this object directly, without
 * a trip through JSON.
 */
export function playerResponse(shape: PlayerResponseShape = {}): Record<string, unknown> {
  return {
    playabilityStatus: {
      status: shape.status ?? 'OK',
      ...(shape.reason === undefined ? {} : { reason: shape.reason }),
      ...(shape.errorScreen === undefined ? {} : { errorScreen: shape.errorScreen }),
    },
    videoDetails: {
      videoId: 'dQw4w9WgXcQ',
      title: shape.title ?? 'A video',
      author: 'A channel',
      channelId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
      shortDescription: 'About it',
      lengthSeconds: shape.lengthSeconds ?? '212',
      viewCount: shape.viewCount ?? '1000',
      ...(shape.keywords === undefined ? {} : { keywords: shape.keywords }),
      ...(shape.isLive === undefined ? {} : { isLive: shape.isLive }),
    },
    ...(shape.microformat === undefined
      ? {}
      : { microformat: { playerMicroformatRenderer: shape.microformat } }),
    streamingData: {
      formats: shape.formats ?? [],
      adaptiveFormats: shape.adaptiveFormats ?? [],
      ...(shape.dashManifestUrl === undefined ? {} : { dashManifestUrl: shape.dashManifestUrl }),
    },
  };
}

export interface WatchPageShape {
  player?: unknown;
  initialData?: unknown;
  /**
   * Just an explicit false removes the element; undefined keeps it. The same goes for hasOgUrl.
   */
  hasPlayer?: boolean;
  hasOgUrl?: boolean;
  extraHead?: string;
  extraBody?: string;
}

/** A page with the scripts, meta elements and player element the parsers look for. */
export function watchPageHtml(shape: WatchPageShape = {}): string {
  // A null player or null initialData also falls back to the default, so neither can be used to
  // render a null document.
  const player = shape.player ?? playerResponse();
  const initialData = shape.initialData ?? { contents: {} };
  const ogUrl =
    shape.hasOgUrl === false
      ? ''
      : '<meta property="og:url" content="https://www.youtube.com/watch?v=dQw4w9WgXcQ">';
  const playerDiv = shape.hasPlayer === false ? '' : '<div id="player"></div>';
  // The player response is followed by another statement in the same script, so a reader has to
  // find the end of the JSON object and cannot take the rest of the line.
  return [
    '<!DOCTYPE html><html><head>',
    ogUrl,
    shape.extraHead ?? '',
    `<script>ytcfg.set({"INNERTUBE_CONTEXT":{"client":{"visitorData":"visitor-1"}}});</script>`,
    '</head><body>',
    playerDiv,
    `<script>var ytInitialPlayerResponse = ${JSON.stringify(player)};var meta = document.createElement('meta');</script>`,
    `<script>var ytInitialData = ${JSON.stringify(initialData)};</script>`,
    shape.extraBody ?? '',
    '</body></html>',
  ].join('\n');
}

/** A format object of a player response, with plain URL and length. */
export function format(fields: Record<string, unknown>): Record<string, unknown> {
  // Reads the tag first so that the URL and the itag field agree; a missing or non-numeric tag
  // gives 18 in the URL. The caller's fields are spread last and replace any default, including
  // url.
  const itag = typeof fields['itag'] === 'number' ? fields['itag'] : 18;
  return {
    itag,
    url: `https://media.example/videoplayback?itag=${String(itag)}`,
    mimeType: 'video/mp4; codecs="avc1.42001E, mp4a.40.2"',
    bitrate: 500_000,
    width: 640,
    height: 360,
    fps: 30,
    qualityLabel: '360p',
    contentLength: '1000',
    ...fields,
  };
}

/**
 * A list of pairs, not an object, because the header name set-cookie occurs twice.
 */
export const WATCH_COOKIES: Array<[string, string]> = [
  ['set-cookie', 'YSC=abc; Domain=.youtube.com; Path=/; Secure; HttpOnly'],
  ['set-cookie', 'VISITOR_INFO1_LIVE=xyz; Domain=.youtube.com; Path=/'],
];

/**
 * The platform clients the player requests present themselves as. Each is configuration, since the
 * platform retires client versions every few months; the defaults are the contexts of the 2025–2026
 * recordings, tried in order, an earlier client's stream winning over the same stream of a later one.
 */
export interface StreamClientConfig {
  /** The name the context gives ("VISIONOS", "ANDROID", "TVHTML5"). */
  readonly clientName: string;
  readonly clientVersion: string;
  /** Which host answers: the web origin, or the API origin of the mobile and device clients. */
  readonly host: 'web' | 'api';
  /** The endpoint's path and query on that host. */
  readonly path: string;
  /** How the request names the video: a player request, or a player request inside a reel request. */
  readonly request: 'player' | 'reelItemWatch';
  /** Sent as the "key" query parameter; empty for none. */
  readonly apiKey: string;
  /** The client's user agent, sent in the context and as the header; empty for the browser's. */
  readonly userAgent: string;
  /** Whether the client first asks the web origin's visitor_id endpoint for its visitor data. */
  readonly visitorIdFirst: boolean;
  /** Tried only when the clients before it gave no stream at all. */
  readonly fallback: boolean;
  /** The other fields of the context's "client" object (device, OS, language...). */
  readonly clientFields: Readonly<Record<string, string | number>>;
  /**
   * Headers of the client's own, sent last so that they replace the common ones of the same name (the
   * platform's numeric client id in "X-YouTube-Client-Name"); "{origin}" stands for the web origin.
   */
  readonly headers: Readonly<Record<string, string>>;
}

const API_FORMAT = { 'X-Goog-Api-Format-Version': '2', 'Accept-Language': 'en-GB, en;q=0.9' };

const DEFAULT_STREAM_CLIENTS: StreamClientConfig[] = [
  {
    clientName: 'VISIONOS',
    clientVersion: '1.02',
    host: 'api',
    path: '/youtubei/v1/player?prettyPrint=false',
    request: 'player',
    apiKey: '',
    userAgent:
      'com.google.visionos.youtube/1.02(RealityDevice14,1; U; CPU visionOS 25_6_0 like Mac OS X; GB)',
    visitorIdFirst: true,
    fallback: false,
    clientFields: {
      clientScreen: 'WATCH',
      platform: 'MOBILE',
      deviceMake: 'Apple',
      deviceModel: 'RealityDevice14,1',
      osName: 'visionOS',
      osVersion: '25.6.0.23O471',
      hl: 'en-GB',
      gl: 'GB',
      utcOffsetMinutes: 0,
    },
    headers: { ...API_FORMAT, 'X-YouTube-Client-Name': '101' },
  },
  {
    clientName: 'ANDROID',
    clientVersion: '21.03.36',
    host: 'api',
    path: '/youtubei/v1/reel/reel_item_watch?prettyPrint=false&$fields=playerResponse',
    request: 'reelItemWatch',
    apiKey: '',
    userAgent: 'com.google.android.youtube/21.03.36 (Linux; U; Android 15; GB) gzip',
    visitorIdFirst: false,
    fallback: false,
    clientFields: {
      clientScreen: 'WATCH',
      platform: 'MOBILE',
      osName: 'Android',
      osVersion: '16',
      androidSdkVersion: 36,
      hl: 'en-GB',
      gl: 'GB',
      utcOffsetMinutes: 0,
    },
    headers: { ...API_FORMAT, 'X-YouTube-Client-Name': '3' },
  },
  {
    clientName: 'TVHTML5',
    clientVersion: '7.20250122.15.00',
    host: 'web',
    path: '/youtubei/v1/player?prettyPrint=false',
    request: 'player',
    apiKey: '',
    userAgent:
      'Mozilla/5.0 (PlayStation; PlayStation 4/12.00) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.4 Safari/605.1.15',
    visitorIdFirst: false,
    fallback: true,
    clientFields: {
      clientScreen: 'WATCH',
      platform: 'GAME_CONSOLE',
      deviceMake: 'Sony',
      deviceModel: 'PlayStation 4',
      osName: 'PlayStation 4',
      osVersion: '',
      hl: 'en-GB',
      gl: 'GB',
      utcOffsetMinutes: 0,
    },
    headers: {
      Referer: '{origin}',
      'X-YouTube-Client-Name': '7',
      'Accept-Language': 'en-GB, en;q=0.9',
    },
  },
];

export const defaultStreamClients: readonly StreamClientConfig[] = Object.freeze(DEFAULT_STREAM_CLIENTS);

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function stringRecord(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string')
    ? Object.fromEntries(entries.map(([k, v]) => [k, String(v)]))
    : undefined;
}

function fieldRecord(value: unknown): Record<string, string | number> | undefined {
  if (!isRecord(value)) return undefined;
  const fields: Record<string, string | number> = {};
  for (const [key, field] of Object.entries(value)) {
    if (typeof field !== 'string' && typeof field !== 'number') return undefined;
    fields[key] = field;
  }
  return fields;
}

/** One configured client, or absent when a field is missing or of another type. */
function streamClientOf(value: unknown): StreamClientConfig | undefined {
  if (!isRecord(value)) return undefined;
  const { clientName, clientVersion, host, path, request, apiKey, userAgent, visitorIdFirst, fallback } =
    value;
  const clientFields = fieldRecord(value['clientFields'] ?? {});
  const headers = stringRecord(value['headers'] ?? {});
  if (
    typeof clientName !== 'string' ||
    typeof clientVersion !== 'string' ||
    (host !== 'web' && host !== 'api') ||
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    (request !== 'player' && request !== 'reelItemWatch') ||
    clientFields === undefined ||
    headers === undefined
  ) {
    return undefined;
  }
  return {
    clientName,
    clientVersion,
    host,
    path,
    request,
    apiKey: typeof apiKey === 'string' ? apiKey : '',
    userAgent: typeof userAgent === 'string' ? userAgent : '',
    visitorIdFirst: visitorIdFirst === true,
    fallback: fallback === true,
    clientFields,
    headers,
  };
}

/** A configured client list; absent unless every entry is a well-formed client and there is one. */
export function streamClientsOf(value: unknown): readonly StreamClientConfig[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const clients = value.map(streamClientOf);
  return clients.every((client) => client !== undefined) ? Object.freeze(clients) : undefined;
}

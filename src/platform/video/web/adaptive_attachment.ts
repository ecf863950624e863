import type shakaNamespace from 'shaka-player/dist/shaka-player.dash-es2021.js';
import type { HttpTransport } from '../../http/http_transport';
import { VideoPlayerException } from '../video_player_controller';
import { dashManifestText } from '../dash_manifest_text';
import { parseRangeHeader, SegmentFetcher, SegmentRequestError } from '../segment_fetcher';
import type { AdaptiveSource, AdaptiveTrack } from '../video_source';
import type { MediaAttachment } from './media_attachment';

type Shaka = typeof shakaNamespace;

// The library's numbers for a refused answer, no answer, and an answer too late.
const BAD_HTTP_STATUS = 1001;
const HTTP_ERROR = 1002;
const TIMEOUT = 1003;

/** The scheme under which each player finds its own manifest text; nothing leaves the page for it. */
const MANIFEST_SCHEME = 'larkwell-dash';

let library: Promise<Shaka> | undefined;
let manifestCount = 0;
const manifests = new Map<string, string>();
/** The fetchers of the players alive, by the addresses of their streams. */
const fetchers = new Map<string, SegmentFetcher>();

/**
 * Loads the adaptive player's library once, with its networking routed through the app's transport.
 * Starting the load early (when a player screen opens) takes it off the road to the first frame.
 */
export function loadAdaptiveLibrary(transport: HttpTransport): Promise<Shaka> {
  library ??= import('shaka-player/dist/shaka-player.dash-es2021.js').then(({ default: shaka }) => {
    shaka.polyfill.installAll();
    const { NetworkingEngine } = shaka.net;
    const priority = NetworkingEngine.PluginPriority.APPLICATION;
    const plugin = schemePlugin(shaka, transport);
    NetworkingEngine.registerScheme('http', plugin, priority);
    NetworkingEngine.registerScheme('https', plugin, priority);
    NetworkingEngine.registerScheme(MANIFEST_SCHEME, manifestPlugin(shaka), priority);
    return shaka;
  });
  return library;
}

function schemePlugin(shaka: Shaka, transport: HttpTransport): shakaNamespace.extern.SchemePlugin {
  const spare = new SegmentFetcher(transport, new Map());
  return (uri, request, requestType) => {
    const controller = new AbortController();
    const range = parseRangeHeader(request.headers['Range'] ?? request.headers['range']);
    const fetcher = fetchers.get(uri) ?? spare;
    const promise = fetcher.fetch(uri, range, controller.signal).then(
      (answer) => ({
        uri: answer.url,
        originalUri: uri,
        data: answer.body,
        headers: {},
        status: answer.status,
        originalRequest: request,
      }),
      (error: unknown) => {
        const { Error: ShakaError } = shaka.util;
        if (error instanceof SegmentRequestError) {
          throw new ShakaError(
            ShakaError.Severity.RECOVERABLE,
            ShakaError.Category.NETWORK,
            ShakaError.Code.BAD_HTTP_STATUS,
            uri,
            error.status,
            '',
            {},
            requestType,
          );
        }
        throw new ShakaError(
          ShakaError.Severity.RECOVERABLE,
          ShakaError.Category.NETWORK,
          ShakaError.Code.HTTP_ERROR,
          uri,
          error,
          requestType,
        );
      },
    );
    return new shaka.util.AbortableOperation(promise, async () => controller.abort());
  };
}

function manifestPlugin(shaka: Shaka): shakaNamespace.extern.SchemePlugin {
  return (uri, request) => {
    const text = manifests.get(uri) ?? '';
    const response = {
      uri,
      originalUri: uri,
      data: new TextEncoder().encode(text),
      headers: { 'content-type': 'application/dash+xml' },
      status: 200,
      originalRequest: request,
    };
    return shaka.util.AbortableOperation.completed(response);
  };
}

/** Plays an adaptive source in a `<video>` element through Media Source Extensions. */
export class AdaptiveAttachment implements MediaAttachment {
  private player: shakaNamespace.Player | undefined;
  private readonly manifestUri = `${MANIFEST_SCHEME}:${++manifestCount}`;
  private readonly streamUrls: string[];
  private detached = false;

  constructor(
    private readonly source: AdaptiveSource,
    private readonly transport: HttpTransport,
  ) {
    this.streamUrls = [...source.video, source.audio].map((track) => track.url);
  }

  async attach(
    element: HTMLVideoElement,
    onFailure: (failure: VideoPlayerException) => void,
    startMs = 0,
  ): Promise<void> {
    const headEnds = new Map<string, number>();
    for (const track of [...this.source.video, this.source.audio]) {
      headEnds.set(track.url, Math.max(track.initRange.end, track.indexRange.end));
    }
    const fetcher = new SegmentFetcher(this.transport, headEnds);
    for (const url of this.streamUrls) fetchers.set(url, fetcher);
    // The heads the player asks for first are fetched while its library and manifest are readied;
    // a failed one is asked for again by the player.
    for (const track of firstTracks(this.source)) {
      const end = headEnds.get(track.url) ?? 0;
      fetcher.fetch(track.url, { start: 0, end }).catch(() => undefined);
    }
    const shaka = await loadAdaptiveLibrary(this.transport);
    if (this.detached) return;
    manifests.set(this.manifestUri, dashManifestText(this.source));
    const player = new shaka.Player();
    this.player = player;
    player.configure({
      abr: { enabled: this.source.height === undefined, restrictToElementSize: true },
      streaming: { retryParameters: { maxAttempts: 2, baseDelay: 500, timeout: 15_000 } },
      manifest: { retryParameters: { maxAttempts: 1 } },
    });
    player.addEventListener('error', (event) => onFailure(playerFailure(event)));
    await player.attach(element);
    try {
      await player.load(this.manifestUri, startMs / 1000, 'application/dash+xml');
    } catch (error) {
      throw playerFailure(error);
    }
    if (this.source.height !== undefined) this.applyHeight(this.source.height);
  }

  async selectHeight(height: number | undefined): Promise<boolean> {
    const player = this.player;
    if (!player) return false;
    player.configure({ abr: { enabled: height === undefined } });
    if (height !== undefined) this.applyHeight(height);
    return true;
  }

  async detach(): Promise<void> {
    this.detached = true;
    manifests.delete(this.manifestUri);
    for (const url of this.streamUrls) fetchers.delete(url);
    await this.player?.destroy();
    this.player = undefined;
  }

  private applyHeight(height: number): void {
    const player = this.player;
    if (!player) return;
    const tracks = player.getVariantTracks();
    const track = tracks.find((each) => each.height === height) ?? tracks[0];
    if (track) player.selectVariantTrack(track, true);
  }
}

/** The tracks a player starts with for sure: the audio, and the video where there is no choice to make. */
function firstTracks(source: AdaptiveSource): AdaptiveTrack[] {
  const video =
    source.height === undefined
      ? source.video.length === 1
        ? source.video[0]
        : undefined
      : source.video.find((track) => track.height === source.height);
  return video === undefined ? [source.audio] : [source.audio, video];
}

/** The library's failure as the player's: a refused segment keeps its status, a lost one is the network's. */
function playerFailure(error: unknown): VideoPlayerException {
  const detail = error instanceof Event && 'detail' in error ? error.detail : error;
  if (detail === null || typeof detail !== 'object' || !('code' in detail)) {
    return new VideoPlayerException('MEDIA_ERR_DECODE', 'The adaptive player failed');
  }
  const code = Number(detail.code);
  const data: unknown = 'data' in detail ? detail.data : undefined;
  const status = Array.isArray(data) ? Number(data[1]) : NaN;
  const message = `The adaptive player failed (${code})`;
  if (code === BAD_HTTP_STATUS && Number.isInteger(status))
    return new VideoPlayerException(`HTTP_${status}`, message);
  if (code === HTTP_ERROR || code === TIMEOUT) return new VideoPlayerException('MEDIA_ERR_NETWORK', message);
  return new VideoPlayerException('MEDIA_ERR_DECODE', message);
}

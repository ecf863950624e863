/** What a video controller plays: one combined file, or adaptive video tracks with one audio track. */

export interface MediaByteRange {
  readonly start: number;
  readonly end: number;
}

/** One adaptive stream: a fragmented file whose header and segment index lie at the given ranges. */
export interface AdaptiveTrack {
  readonly url: string;
  /** The full media type, codecs included: video/mp4; codecs="avc1.4d401e". */
  readonly mimeType: string;
  readonly bitrate: number;
  readonly initRange: MediaByteRange;
  readonly indexRange: MediaByteRange;
  /** Video tracks only. */
  readonly width?: number;
  readonly height?: number;
  readonly frameRate?: number;
}

export interface CombinedSource {
  readonly kind: 'combined';
  readonly url: string;
  readonly height: number;
}

export interface AdaptiveSource {
  readonly kind: 'adaptive';
  /** Highest first. */
  readonly video: readonly AdaptiveTrack[];
  readonly audio: AdaptiveTrack;
  readonly durationMs?: number;
  /** The one height to play; absent lets the player choose by the width and the network. */
  readonly height?: number;
}

export type VideoSource = CombinedSource | AdaptiveSource;

/**
 * The address a source is known by: the combined file's, or the highest video track's. A controller's
 * `dataSource` is this key, so a resolved source and the controller playing it can be compared.
 */
export function sourceKey(source: VideoSource): string {
  return source.kind === 'combined' ? source.url : (source.video[0]?.url ?? source.audio.url);
}

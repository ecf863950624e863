import type { SegmentIndexRanges } from '../../orvex/reverse_engineering/models/byte_range';
import { VideoOnlyStreamInfo, type StreamInfo } from '../../orvex/videos/streams/stream_info';
import type { StreamManifest } from '../../orvex/videos/streams/stream_manifest';
import { sortByBitrate, withHighestBitrate } from '../../orvex/videos/streams/stream_info_iterable_ext';
import { bestQuality } from '../../orvex/videos/streams/video_stream_info_extension';
import type { QualityChoice } from '../../models/quality_choice';
import type { AdaptiveTrack, VideoSource } from '../../platform/video/video_source';

/** Preferred codec family for adaptive video: the one every Android device decodes in hardware. */
const PREFERRED_VIDEO_CODEC = 'avc1';

/**
 * The adaptive video streams a player can fetch by ranges: fragmented MP4 with a stated header and
 * index, of one codec family (switching heights within a family needs no decoder change), one stream
 * per height, highest first.
 */
export function adaptiveVideoTracks(manifest: StreamManifest): AdaptiveTrack[] {
  const indexed = manifest.streams.filter(
    (stream): stream is VideoOnlyStreamInfo & Indexed =>
      stream instanceof VideoOnlyStreamInfo && isFetchableByRange(stream),
  );
  const families = new Map<string, Array<VideoOnlyStreamInfo & Indexed>>();
  for (const stream of indexed) {
    const family = stream.videoCodec.split('.')[0] ?? stream.videoCodec;
    families.set(family, [...(families.get(family) ?? []), stream]);
  }
  const chosen =
    families.get(PREFERRED_VIDEO_CODEC) ??
    [...families.values()].sort((a, b) => b.length - a.length)[0] ??
    [];
  const byHeight = new Map<number, VideoOnlyStreamInfo & Indexed>();
  for (const stream of sortByBitrate(chosen)) {
    const height = stream.videoResolution.height;
    const kept = byHeight.get(height);
    if (!kept || stream.framerate.framesPerSecond > kept.framerate.framesPerSecond)
      byHeight.set(height, stream);
  }
  return [...byHeight.values()]
    .sort((a, b) => b.videoResolution.height - a.videoResolution.height)
    .map((stream) => ({
      ...trackOf(stream),
      width: stream.videoResolution.width,
      height: stream.videoResolution.height,
      frameRate: stream.framerate.framesPerSecond,
    }));
}

/** The audio-only stream the adaptive picture plays with: the best one in the video's own language. */
export function adaptiveAudioTrack(manifest: StreamManifest): AdaptiveTrack | undefined {
  const indexed = manifest.audioOnly.filter(isFetchableByRange);
  const best = ownLanguageAudio(indexed) ?? sortByBitrate(indexed)[0];
  return best && trackOf(best);
}

/** The heights the user can choose among, highest first: the adaptive ones and the combined stream's. */
export function offeredHeights(manifest: StreamManifest): number[] {
  const heights = new Set<number>();
  if (adaptiveAudioTrack(manifest)) {
    for (const track of adaptiveVideoTracks(manifest)) if (track.height) heights.add(track.height);
  }
  for (const stream of manifest.muxed) heights.add(stream.videoResolution.height);
  return [...heights].sort((a, b) => b - a);
}

/**
 * What the screen plays for a choice. The combined stream is the first choice for its own height and
 * wherever no adaptive pair can be played; otherwise the adaptive pair, at the chosen height or the
 * nearest one below it (the lowest when none is below). Absent when the manifest offers neither.
 */
export function chooseVideoSource(manifest: StreamManifest, quality: QualityChoice): VideoSource | undefined {
  const combined = manifest.muxed.length > 0 ? bestQuality(manifest.muxed) : undefined;
  const combinedSource: VideoSource | undefined = combined && {
    kind: 'combined',
    url: combined.url.toString(),
    height: combined.videoResolution.height,
  };
  if (quality !== 'auto' && combinedSource?.height === quality) return combinedSource;
  const video = adaptiveVideoTracks(manifest);
  const audio = adaptiveAudioTrack(manifest);
  if (video.length === 0 || !audio) return combinedSource;
  const durationMs = durationOf(manifest);
  const adaptive = { kind: 'adaptive' as const, video, audio, ...(durationMs ? { durationMs } : {}) };
  if (quality === 'auto') return adaptive;
  const heights = video.map((track) => track.height ?? 0);
  const height = heights.find((each) => each <= quality) ?? heights[heights.length - 1];
  return { ...adaptive, height };
}

/**
 * The background audio's stream: the best audio-only stream in the video's own language, or the
 * combined stream where the platform gives no audio-only one.
 */
export function chooseAudioUrl(manifest: StreamManifest): string | undefined {
  const own = ownLanguageAudio(manifest.audioOnly);
  if (own) return own.url.toString();
  if (manifest.muxed.length > 0) return bestQuality(manifest.muxed).url.toString();
  // Only dubbed tracks: one of them is better than no sound at all.
  return sortByBitrate(manifest.audioOnly)[0]?.url.toString();
}

function ownLanguageAudio<T extends StreamInfo>(streams: readonly T[]): T | undefined {
  try {
    return withHighestBitrate(streams);
  } catch {
    return undefined;
  }
}

interface Indexed {
  readonly segmentIndex: SegmentIndexRanges;
}

function isFetchableByRange<T extends StreamInfo>(stream: T): stream is T & Indexed {
  return stream.segmentIndex !== undefined && stream.container.name === 'mp4';
}

function trackOf(stream: StreamInfo & Indexed): AdaptiveTrack {
  return {
    url: stream.url.toString(),
    mimeType: stream.codec.toString(),
    bitrate: stream.bitrate.bitsPerSecond,
    initRange: stream.segmentIndex.initRange,
    indexRange: stream.segmentIndex.indexRange,
  };
}

function durationOf(manifest: StreamManifest): number | undefined {
  for (const stream of manifest.streams) if (stream.approxDurationMs) return stream.approxDurationMs;
  return undefined;
}

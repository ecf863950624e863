/*
 * Describes a stream as one of three record classes, told apart by a literal kind. An abstract
 * base copies the fields common to them, and each class adds its own codecs, picture data,
 * fragments or audio track. The unions near the end group the classes by what they carry, and
 * isAudioStream narrows a stream to those with audio. streamIdentity builds on that to give the
 * text key under which StreamClient keeps the first of several equal streams.
 */
import type { MediaType } from '../../reverse_engineering/models/media_type';
import type { VideoId } from '../video_id';
import type { AudioTrack } from '../../reverse_engineering/models/audio_track';
import type { Bitrate } from './bitrate';
import type { SegmentIndexRanges } from '../../reverse_engineering/models/byte_range';
import type { FileSize } from './file_size';
import type { Fragment } from '../../reverse_engineering/models/fragment';
import type { Framerate } from './framerate';
import type { StreamContainer } from './stream_container';
import type { VideoQuality } from './video_quality';
import type { VideoResolution } from './video_resolution';

/** What every stream record has. */
interface StreamInfoFields {
  videoId: VideoId;
  tag: number;
  url: URL;
  container: StreamContainer;
  size: FileSize;
  bitrate: Bitrate;
  codec: MediaType;
  qualityLabel: string;
  /** Adaptive streams: where the header and the segment index lie, when the platform says so. */
  segmentIndex?: SegmentIndexRanges;
  approxDurationMs?: number;
}

/**
 * Shared by the muxed and the video-only class, which each copy these fields themselves because
 * the base also serves audio-only streams.
 */
interface VideoFields {
  videoCodec: string;
  videoQuality: VideoQuality;
  videoResolution: VideoResolution;
  framerate: Framerate;
}

/**
 * Not exported, so other modules work with the three classes or their unions. It declares no kind;
 * each subclass sets its own literal.
 */
abstract class BaseStreamInfo implements StreamInfoFields {
  readonly videoId: VideoId;
  readonly tag: number;
  readonly url: URL;
  readonly container: StreamContainer;
  readonly size: FileSize;
  readonly bitrate: Bitrate;
  readonly codec: MediaType;
  readonly qualityLabel: string;
  readonly segmentIndex: SegmentIndexRanges | undefined;
  readonly approxDurationMs: number | undefined;

  protected constructor(fields: StreamInfoFields) {
    this.videoId = fields.videoId;
    this.tag = fields.tag;
    this.url = fields.url;
    this.container = fields.container;
    this.size = fields.size;
    this.bitrate = fields.bitrate;
    this.codec = fields.codec;
    this.qualityLabel = fields.qualityLabel;
    this.segmentIndex = fields.segmentIndex;
    this.approxDurationMs = fields.approxDurationMs;
  }

  /**
   * The part of the JSON that the three classes spread into their own toJson. The URL is written
   * as its href and the codec as text; kind, segmentIndex and approxDurationMs are not included.
   */
  protected baseJson(): Record<string, unknown> {
    return {
      videoId: this.videoId.toJson(),
      tag: this.tag,
      url: this.url.href,
      container: this.container.toJson(),
      size: this.size.toJson(),
      bitrate: this.bitrate.toJson(),
      codec: this.codec.toString(),
      qualityLabel: this.qualityLabel,
    };
  }
}

/** A stream with both video and audio. */
export class MuxedStreamInfo extends BaseStreamInfo implements VideoFields {
  /**
   * The literal type lets TypeScript narrow a StreamInfo by kind, as StreamManifest does when it
   * reads videoResolution after ruling out 'audioOnly'.
   */
  readonly kind = 'muxed';
  readonly audioCodec: string;
  readonly videoCodec: string;
  readonly videoQuality: VideoQuality;
  readonly videoResolution: VideoResolution;
  readonly framerate: Framerate;
  /**
   * Declared though it never holds a track, so that audioTrack can be read on every
   * AudioStreamInfo without first checking the kind.
   */
  readonly audioTrack: undefined = undefined;

  constructor(fields: StreamInfoFields & VideoFields & { audioCodec: string }) {
    super(fields);
    this.audioCodec = fields.audioCodec;
    this.videoCodec = fields.videoCodec;
    this.videoQuality = fields.videoQuality;
    this.videoResolution = fields.videoResolution;
    this.framerate = fields.framerate;
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.baseJson(),
      audioCodec: this.audioCodec,
      videoCodec: this.videoCodec,
      videoQuality: this.videoQuality,
      videoResolution: this.videoResolution.toJson(),
      framerate: this.framerate.toJson(),
    };
  }

  override toString(): string {
    return `Muxed (${this.tag} | ${this.videoResolution}p${this.framerate.framesPerSecond} | ${this.container})`;
  }
}

/** A stream with video and no audio. */
export class VideoOnlyStreamInfo extends BaseStreamInfo implements VideoFields {
  readonly kind = 'videoOnly';
  readonly videoCodec: string;
  readonly videoQuality: VideoQuality;
  readonly videoResolution: VideoResolution;
  readonly framerate: Framerate;
  readonly fragments: readonly Fragment[];

  constructor(fields: StreamInfoFields & VideoFields & { fragments: readonly Fragment[] }) {
    super(fields);
    this.videoCodec = fields.videoCodec;
    this.videoQuality = fields.videoQuality;
    this.videoResolution = fields.videoResolution;
    this.framerate = fields.framerate;
    // A frozen copy, so that changes the caller later makes to its array do not reach the stream.
    // An empty array means that no fragments were given.
    this.fragments = Object.freeze([...fields.fragments]);
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.baseJson(),
      videoCodec: this.videoCodec,
      videoQuality: this.videoQuality,
      videoResolution: this.videoResolution.toJson(),
      framerate: this.framerate.toJson(),
      fragments: this.fragments.map((f) => f.toJson()),
    };
  }

  override toString(): string {
    return `Video-only (${this.tag} | ${this.videoResolution}p${this.framerate.framesPerSecond} | ${this.container})`;
  }
}

/** A stream with audio and no video. */
export class AudioOnlyStreamInfo extends BaseStreamInfo {
  readonly kind = 'audioOnly';
  readonly audioCodec: string;
  readonly fragments: readonly Fragment[];
  readonly audioTrack: AudioTrack | undefined;

  constructor(
    fields: StreamInfoFields & {
      audioCodec: string;
      fragments: readonly Fragment[];
      audioTrack?: AudioTrack;
    },
  ) {
    super(fields);
    this.audioCodec = fields.audioCodec;
    this.fragments = Object.freeze([...fields.fragments]);
    this.audioTrack = fields.audioTrack;
  }

  /**
   * Without a track the audioTrack key is present with the value undefined, and JSON.stringify
   * then drops it from the text.
   */
  toJson(): Record<string, unknown> {
    return {
      ...this.baseJson(),
      audioCodec: this.audioCodec,
      fragments: this.fragments.map((f) => f.toJson()),
      audioTrack: this.audioTrack?.toJson(),
    };
  }

  override toString(): string {
    // The track's name is added only when there is a track: "Audio-only (140 | mp4 | English)"
    // against "Audio-only (140 | mp4)".
    const track = this.audioTrack === undefined ? '' : ` | ${this.audioTrack.displayName}`;
    return `Audio-only (${this.tag} | ${this.container}${track})`;
  }
}

export type StreamInfo = MuxedStreamInfo | VideoOnlyStreamInfo | AudioOnlyStreamInfo;
export type VideoStreamInfo = MuxedStreamInfo | VideoOnlyStreamInfo;
export type AudioStreamInfo = MuxedStreamInfo | AudioOnlyStreamInfo;

/**
 * Tests for the one kind without audio, so a further kind added to StreamInfo would count as audio
 * until this check is changed.
 */
export function isAudioStream(stream: StreamInfo): stream is AudioStreamInfo {
  return stream.kind !== 'videoOnly';
}

/**
 * The identity by which a manifest drops repeated streams: kind and tag, and for audio streams the
 * audio track too, since one tag is served once per language.
 */
export function streamIdentity(stream: StreamInfo): string {
  // Muxed streams pass the check too, but their track is undefined, so only audio-only streams can
  // get a track part in the key.
  const track = isAudioStream(stream) ? stream.audioTrack : undefined;
  // The JSON text makes tracks match by content, as the answers of different clients do not share
  // track objects.
  const trackKey = track === undefined ? '' : JSON.stringify(track.toJson());
  // A muxed stream with tag 18 gives "muxed", "18" and an empty last part. URL, size and bitrate
  // stay out of the key, so streams that differ only in those count as the same one.
  return `${stream.kind}\n${stream.tag}\n${trackKey}`;
}

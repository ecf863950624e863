/*
 * Turns a raw stream entry into one of the three stream record classes. It settles the length
 * first, since an entry without one is dropped, then gathers the common fields, and lets the
 * codecs and the entry's source decide the class. Missing picture data gets a substitute, but a
 * missing bitrate or codec throws.
 */
import { ContractFailure } from '../../exceptions/contract_failure';
import { OrvexException } from '../../exceptions/orvex_exception';
import type { StreamEntry } from '../../reverse_engineering/models/stream_entry';
import type { YoutubeHttpClient } from '../../reverse_engineering/youtube_http_client';
import type { VideoId } from '../video_id';
import { Bitrate } from './bitrate';
import { FileSize } from './file_size';
import { Framerate } from './framerate';
import { StreamContainer } from './stream_container';
import { AudioOnlyStreamInfo, MuxedStreamInfo, VideoOnlyStreamInfo, type StreamInfo } from './stream_info';
import { VideoQualityUtil } from './video_quality';
import { VideoResolution } from './video_resolution';

/**
 * The stream record of an entry, or absent for an entry of no length. Only an entry that does not
 * state its length costs a HEAD request.
 */
export async function toStreamRecord(
  entry: StreamEntry,
  videoId: VideoId,
  client: YoutubeHttpClient,
): Promise<StreamInfo | undefined> {
  // A stated length of 0 is not looked up, since ?? passes on only null and undefined; a look-up
  // that yields neither counts as 0.
  const length = entry.contentLength ?? (await client.getContentLength(entry.url)) ?? 0;
  if (length <= 0) return undefined;
  // Checked after the length, so an empty entry without a bitrate is skipped and does not fail the
  // whole attempt.
  if (entry.bitrate === undefined) throw new ContractFailure('missing', `Stream ${entry.tag} has no bitrate`);
  const common = {
    videoId,
    tag: entry.tag,
    url: entry.url,
    container: StreamContainer.parse(entry.container),
    size: new FileSize(length),
    bitrate: new Bitrate(entry.bitrate),
    codec: entry.mediaType,
    qualityLabel: entry.qualityLabel,
    segmentIndex: entry.segmentIndex,
    approxDurationMs: entry.approxDurationMs,
  };
  const videoCodec = nonBlank(entry.videoCodec);
  const audioCodec = nonBlank(entry.audioCodec);
  if (videoCodec !== undefined) {
    const videoQuality = VideoQualityUtil.fromLabel(entry.qualityLabel);
    // Without a stated frame rate 24 is taken. Width and height are used only as a pair; if either
    // is absent, the resolution comes from the quality label.
    const video = {
      ...common,
      videoCodec,
      videoQuality,
      framerate: new Framerate(entry.frameRate ?? 24),
      videoResolution:
        entry.width !== undefined && entry.height !== undefined
          ? new VideoResolution(entry.width, entry.height)
          : VideoQualityUtil.toVideoResolution(videoQuality),
    };
    // An adaptive entry becomes video-only even when it names an audio codec, and that codec is
    // then not carried over.
    if (audioCodec !== undefined && entry.source !== 'adaptive')
      return new MuxedStreamInfo({ ...video, audioCodec });
    return new VideoOnlyStreamInfo({ ...video, fragments: entry.fragments ?? [] });
  }
  // Reached only without a video codec, so this entry names neither; the rejection fails the
  // client's attempt in StreamClient.
  if (audioCodec === undefined) throw new OrvexException('Could not extract stream codec');
  return new AudioOnlyStreamInfo({
    ...common,
    audioCodec,
    fragments: entry.fragments ?? [],
    audioTrack: entry.audioTrack,
  });
}

/**
 * Blank text counts as absent, so it cannot pass for a codec; other text is returned untrimmed.
 */
function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

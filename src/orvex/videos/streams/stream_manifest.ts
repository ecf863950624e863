/*
 * Holds the outcome of a manifest call as frozen copies of its lists, and derives views by stream
 * kind from them. The views are filtered on first use and then kept, while toString lays the
 * streams out as a text table.
 */
import type { Chapter } from '../../../utils/chapters';
import type { CaptionTrack } from '../closed_captions/caption_track';
import { AudioOnlyStreamInfo, MuxedStreamInfo, type StreamInfo } from './stream_info';

/**
 * A video's streams, in the order in which they were accepted, the chapters its page marks and the
 * caption tracks it offers.
 */
export class StreamManifest {
  readonly streams: readonly StreamInfo[];
  readonly chapters: readonly Chapter[];
  readonly captionTracks: readonly CaptionTrack[];
  /**
   * Filled by the first read of its getter. It cannot go stale, because the streams array is
   * frozen in the constructor.
   */
  private muxedValue: readonly MuxedStreamInfo[] | undefined;
  private audioOnlyValue: readonly AudioOnlyStreamInfo[] | undefined;

  constructor(
    streams: readonly StreamInfo[],
    chapters: readonly Chapter[] = [],
    captionTracks: readonly CaptionTrack[] = [],
  ) {
    this.streams = Object.freeze([...streams]);
    this.chapters = Object.freeze([...chapters]);
    this.captionTracks = Object.freeze([...captionTracks]);
  }

  get muxed(): readonly MuxedStreamInfo[] {
    this.muxedValue ??= this.streams.filter((s): s is MuxedStreamInfo => s instanceof MuxedStreamInfo);
    return this.muxedValue;
  }

  get audioOnly(): readonly AudioOnlyStreamInfo[] {
    this.audioOnlyValue ??= this.streams.filter(
      (s): s is AudioOnlyStreamInfo => s instanceof AudioOnlyStreamInfo,
    );
    return this.audioOnlyValue;
  }

  /** A table with one row per stream. */
  toString(): string {
    const rows = [
      ['format code', 'extension', 'resolution', 'note'],
      ...this.streams.map((s) => [
        String(s.tag),
        s.container.name,
        s.kind === 'audioOnly' ? 'audio only' : s.videoResolution.toString(),
        note(s),
      ]),
    ];
    // Only the first three columns are measured; the note comes last and needs no padding. The
    // header row counts too, so "format code" makes the first column at least 11 wide, and
    // Math.max has an argument even without streams.
    const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
    return rows
      .map((row) =>
        row
          .map((cell, column) => cell.padEnd(widths[column] ?? 0))
          .join('  ')
          .trimEnd(),
      )
      .join('\n');
  }
}

/**
 * Builds the last cell, for example "720p, 1.43 Mbit/s, 1.50 MB", with the track's name at the end
 * for an audio-only stream that has one.
 */
function note(stream: StreamInfo): string {
  const parts = [stream.qualityLabel, stream.bitrate.toString(), stream.size.toString()];
  if (stream.kind === 'audioOnly' && stream.audioTrack !== undefined)
    parts.push(stream.audioTrack.displayName);
  return parts.join(', ');
}

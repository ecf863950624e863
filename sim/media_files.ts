import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A byte range of a media file, both ends included, as the player answer states it. */
export interface ByteRange {
  start: number;
  end: number;
}

/** One adaptive stream: a fragmented MP4 with its header (ftyp, moov) and one index (sidx). */
export interface AdaptiveMedia {
  itag: number;
  /** The file's name under /sim/media/. */
  file: string;
  bytes: Buffer;
  mimeType: string;
  bitrate: number;
  initRange: ByteRange;
  indexRange: ByteRange;
  /** Video streams only. */
  width?: number;
  height?: number;
}

export interface SimMedia {
  /** The 4-second clips: the combined 360p stream and its audio-only companion. */
  combined: Buffer;
  audio: Buffer;
  durationMs: number;
  /** The adaptive set, video heights from low to high and then the audio track. */
  adaptive: AdaptiveMedia[];
  adaptiveDurationMs: number;
}

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** The adaptive files and what make_adaptive.sh made them as; the byte ranges are read from the files. */
const ADAPTIVE_FILES: Array<{ itag: number; file: string; width?: number; height?: number }> = [
  { itag: 160, file: 'video_144.mp4', width: 256, height: 144 },
  { itag: 133, file: 'video_240.mp4', width: 426, height: 240 },
  { itag: 134, file: 'video_360.mp4', width: 640, height: 360 },
  { itag: 136, file: 'video_720.mp4', width: 1280, height: 720 },
  { itag: 140, file: 'audio_adaptive.m4a' },
];

const ADAPTIVE_SECONDS = 310;

export function loadMedia(): SimMedia {
  return {
    combined: readFileSync(join(mediaDir, 'combined.mp4')),
    audio: readFileSync(join(mediaDir, 'audio.m4a')),
    durationMs: 4000,
    adaptive: ADAPTIVE_FILES.map((entry) => describe(entry, readFileSync(join(mediaDir, entry.file)))),
    adaptiveDurationMs: ADAPTIVE_SECONDS * 1000,
  };
}

function describe(
  entry: { itag: number; file: string; width?: number; height?: number },
  bytes: Buffer,
): AdaptiveMedia {
  const boxes = topLevelBoxes(bytes);
  const moov = boxes.find((box) => box.type === 'moov');
  const sidx = boxes.find((box) => box.type === 'sidx');
  if (!moov || !sidx) throw new Error(`${entry.file} has no header or no index`);
  const video = entry.height !== undefined;
  return {
    ...entry,
    bytes,
    mimeType: video ? `video/mp4; codecs="${avcCodec(bytes, moov)}"` : 'audio/mp4; codecs="mp4a.40.2"',
    bitrate: Math.round((bytes.length * 8) / ADAPTIVE_SECONDS),
    initRange: { start: 0, end: moov.start + moov.size - 1 },
    indexRange: { start: sidx.start, end: sidx.start + sidx.size - 1 },
  };
}

function topLevelBoxes(bytes: Buffer): Array<{ type: string; start: number; size: number }> {
  const boxes: Array<{ type: string; start: number; size: number }> = [];
  for (let at = 0; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32BE(at);
    if (size < 8) break;
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at, size });
    at += size;
  }
  return boxes;
}

/** The codec text of an H.264 track: "avc1." and the profile, constraints and level of its avcC. */
function avcCodec(bytes: Buffer, moov: { start: number; size: number }): string {
  const at = bytes.indexOf('avcC', moov.start, 'latin1');
  if (at < 0 || at > moov.start + moov.size) throw new Error('The video track has no avcC');
  return `avc1.${bytes.subarray(at + 5, at + 8).toString('hex')}`;
}

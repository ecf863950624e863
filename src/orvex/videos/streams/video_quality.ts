/*
 * Turns a quality label into a VideoQuality and a VideoQuality into a nominal width and height.
 * Labels go through a prefix table, resolutions through a table keyed by quality. The two
 * directions meet at unknown: fromLabel falls back to it, and toVideoResolution throws on it.
 */
import { argumentFailure } from '../../exceptions/contract_failure';
import { VideoResolution } from './video_resolution';

/** In ascending order; the JSON form is the name. */
export enum VideoQuality {
  unknown = 'unknown',
  low144 = 'low144',
  low240 = 'low240',
  medium360 = 'medium360',
  medium480 = 'medium480',
  high720 = 'high720',
  high1080 = 'high1080',
  high1440 = 'high1440',
  high2160 = 'high2160',
  high2880 = 'high2880',
  high3072 = 'high3072',
  high4320 = 'high4320',
}

// "1440" comes before "144", which shares its beginning.
const LABEL_PREFIXES: ReadonlyArray<readonly [string, VideoQuality]> = [
  ['240', VideoQuality.low240],
  ['360', VideoQuality.medium360],
  ['480', VideoQuality.medium480],
  ['720', VideoQuality.high720],
  ['1080', VideoQuality.high1080],
  ['1440', VideoQuality.high1440],
  ['2160', VideoQuality.high2160],
  ['2880', VideoQuality.high2880],
  ['3072', VideoQuality.high3072],
  ['4320', VideoQuality.high4320],
  ['144', VideoQuality.low144],
];

/**
 * The Record type makes the compiler demand an entry for each quality, a check that LABEL_PREFIXES
 * lacks. high2880 is wider than high3072 here, so VideoResolution.compareTo ranks the two opposite
 * to the enum's order.
 */
const RESOLUTIONS: Readonly<Record<VideoQuality, readonly [number, number] | undefined>> = {
  [VideoQuality.unknown]: undefined,
  [VideoQuality.low144]: [256, 144],
  [VideoQuality.low240]: [426, 240],
  [VideoQuality.medium360]: [640, 360],
  [VideoQuality.medium480]: [854, 480],
  [VideoQuality.high720]: [1280, 720],
  [VideoQuality.high1080]: [1920, 1080],
  [VideoQuality.high1440]: [2560, 1440],
  [VideoQuality.high2160]: [3840, 2160],
  [VideoQuality.high2880]: [5120, 2880],
  [VideoQuality.high3072]: [4096, 3072],
  [VideoQuality.high4320]: [7680, 4320],
};

export const VideoQualityUtil = {
  fromLabel(label: string): VideoQuality {
    const lower = label.toLowerCase();
    // Only the start has to match, so "1080p60" gives high1080, while an empty label matches no
    // prefix and gives unknown.
    return LABEL_PREFIXES.find(([prefix]) => lower.startsWith(prefix))?.[1] ?? VideoQuality.unknown;
  },

  toVideoResolution(quality: VideoQuality): VideoResolution {
    const size = RESOLUTIONS[quality];
    if (size === undefined) throw argumentFailure('quality', 'Unrecognized video quality');
    return new VideoResolution(size[0], size[1]);
  },
};

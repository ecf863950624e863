import { Logger } from '../../../platform/logging/logger';
import { ContractFailure, FormatFailure } from '../../exceptions/contract_failure';
import { GetOrNullMap, jsonBool, jsonInt, jsonString } from '../../extensions/get_or_null_map';
import type { JsonObject } from '../../extensions/json';
import { tryParseDecimalInt } from '../../extensions/string_utility';
import { AudioTrack } from './audio_track';
import type { Fragment } from './fragment';
import type { ByteRange, SegmentIndexRanges } from './byte_range';
import { MediaType } from './media_type';

export type StreamSource = 'muxed' | 'adaptive' | 'dash';

/** What the platform says about one stream, before it becomes a stream record. */
export interface StreamEntry {
  readonly source: StreamSource;
  readonly tag: number;
  readonly url: URL;
  readonly mediaType: MediaType;
  readonly container: string;
  readonly contentLength?: number;
  readonly bitrate?: number;
  readonly videoCodec?: string;
  readonly audioCodec?: string;
  readonly width?: number;
  readonly height?: number;
  readonly frameRate?: number;
  readonly qualityLabel: string;
  readonly audioTrack?: AudioTrack;
  readonly fragments?: readonly Fragment[];
  /** The header and index of an adaptive stream, where the format states both. */
  readonly segmentIndex?: SegmentIndexRanges;
  readonly approxDurationMs?: number;
}

const logger = Logger.get('Orvex.StreamsClient');
const CLEN = /[?&]clen=(\d+)/;

/**
 * One format object of a player response. The clients this system presents get plain "url" fields;
 * an entry with only a ciphered URL cannot be fetched, so it is left out rather than failing.
 */
export function streamEntryFromFormat(
  format: JsonObject,
  source: 'muxed' | 'adaptive',
): StreamEntry | undefined {
  const tag = GetOrNullMap.getT(format, 'itag', jsonInt);
  if (tag === undefined) throw new ContractFailure('missing', 'A stream format has no "itag"');
  const url = GetOrNullMap.getT(format, 'url', jsonString);
  if (url === undefined) {
    logger.fine(`Skipping stream ${tag}: it has no plain URL`);
    return undefined;
  }
  const mimeType = GetOrNullMap.getT(format, 'mimeType', jsonString);
  if (mimeType === undefined) throw new ContractFailure('missing', `Stream ${tag} has no "mimeType"`);
  const mediaType = MediaType.parse(mimeType);
  const codecs = (mediaType.parameters['codecs'] ?? '').toLowerCase();
  const codecParts = codecs.split(',').map((part) => part.trim());
  const isAudio = mediaType.type === 'audio';
  const lengthText = GetOrNullMap.getT(format, 'contentLength', jsonString) ?? CLEN.exec(url)?.[1];
  return {
    source,
    tag,
    url: parseStreamUrl(url),
    mediaType,
    container: mediaType.subtype,
    contentLength: lengthText === undefined ? undefined : tryParseDecimalInt(lengthText),
    bitrate: GetOrNullMap.getT(format, 'bitrate', jsonInt),
    videoCodec: isAudio ? undefined : nonBlank(codecParts[0]),
    audioCodec: isAudio
      ? codecs
      : codecParts.length > 1
        ? nonBlank(codecParts[codecParts.length - 1])
        : undefined,
    width: GetOrNullMap.getT(format, 'width', jsonInt),
    height: GetOrNullMap.getT(format, 'height', jsonInt),
    frameRate: GetOrNullMap.getT(format, 'fps', jsonInt),
    qualityLabel: GetOrNullMap.getT(format, 'qualityLabel', jsonString) ?? 'tiny',
    audioTrack: readAudioTrack(format),
    segmentIndex: readSegmentIndex(format),
    approxDurationMs: tryParseDecimalInt(GetOrNullMap.getT(format, 'approxDurationMs', jsonString) ?? ''),
  };
}

function readSegmentIndex(format: JsonObject): SegmentIndexRanges | undefined {
  const initRange = readByteRange(GetOrNullMap.get(format, 'initRange'));
  const indexRange = readByteRange(GetOrNullMap.get(format, 'indexRange'));
  return initRange && indexRange ? { initRange, indexRange } : undefined;
}

/** A range the platform writes as {"start": "0", "end": "740"}; absent when it is not a sound one. */
function readByteRange(range: JsonObject | undefined): ByteRange | undefined {
  const start = tryParseDecimalInt(GetOrNullMap.getT(range, 'start', jsonString) ?? '');
  const end = tryParseDecimalInt(GetOrNullMap.getT(range, 'end', jsonString) ?? '');
  if (start === undefined || end === undefined || start < 0 || end < start) return undefined;
  return { start, end };
}

function readAudioTrack(format: JsonObject): AudioTrack | undefined {
  const track = GetOrNullMap.get(format, 'audioTrack');
  if (track === undefined) return undefined;
  return new AudioTrack(
    GetOrNullMap.require(track, 'displayName', jsonString),
    GetOrNullMap.require(track, 'id', jsonString),
    GetOrNullMap.require(track, 'audioIsDefault', jsonBool),
  );
}

/** A stream URL as the platform gives it; one that does not parse is a format failure. */
export function parseStreamUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new FormatFailure(`Invalid stream URL: ${text.slice(0, 200)}`);
  }
}

function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/*
 * Gives typed access to the JSON of one player answer. Most getters read the root afresh through
 * four private section getters, and a missing section simply travels on as undefined until a field
 * is read from it. Optional fields then come back as undefined or a default, while the title,
 * author, length and similar fields go through a required read. The playability status and the two
 * stream lists are kept after their first successful read, so the root should not be altered once
 * reading has begun.
 */
import { Duration } from '../../common/duration';
import type { Instant } from '../../common/instant';
import { ContractFailure, FormatFailure } from '../../exceptions/contract_failure';
import { GetOrNullMap, jsonBool, jsonList, jsonString } from '../../extensions/get_or_null_map';
import { decodeJsonObject, type JsonObject } from '../../extensions/json';
import { parseDecimalInt } from '../../extensions/string_utility';
import { StringUtility2 } from '../../extensions/string_utility2';
import { streamEntryFromFormat, type StreamEntry } from '../models/stream_entry';

/**
 * One decoder can serve all calls, because decoding without the stream option carries nothing over
 * from one call to the next.
 */
const utf8Lenient = new TextDecoder('utf-8');

/** A decoded player response: what the platform says about one video and its streams. */
export class PlayerResponse {
  private playabilityStatusValue: string | undefined;
  private muxedValue: readonly StreamEntry[] | undefined;
  private adaptiveValue: readonly StreamEntry[] | undefined;

  constructor(readonly root: JsonObject) {}

  static parse(text: string): PlayerResponse {
    return new PlayerResponse(decodeJsonObject(text));
  }

  private get playability(): JsonObject | undefined {
    return GetOrNullMap.get(this.root, 'playabilityStatus');
  }

  private get details(): JsonObject | undefined {
    return GetOrNullMap.get(this.root, 'videoDetails');
  }

  private get microformat(): JsonObject | undefined {
    return GetOrNullMap.at(this.root, 'microformat', 'playerMicroformatRenderer');
  }

  private get streamingData(): JsonObject | undefined {
    return GetOrNullMap.get(this.root, 'streamingData');
  }

  get playabilityStatus(): string {
    this.playabilityStatusValue ??= GetOrNullMap.require(this.playability, 'status', jsonString);
    return this.playabilityStatusValue;
  }

  /** Whether the answer says anything of the video's playability at all. */
  get hasPlayabilityStatus(): boolean {
    // Reads the field leniently instead of through playabilityStatus, so a caller can test for it
    // before using the getter that requires it.
    return GetOrNullMap.getT(this.playability, 'status', jsonString) !== undefined;
  }

  /** Whether the answer describes the video (its title, channel, length...). */
  get hasVideoDetails(): boolean {
    return this.details !== undefined;
  }

  /**
   * The platform's own words for why the video cannot be played: its reason, else its first
   * message, else the reason its error screen shows ("Private video").
   */
  get playabilityReason(): string | undefined {
    const messages = GetOrNullMap.getT(this.playability, 'messages', jsonList);
    // Entries that are not texts are passed over, so [{}, "Private"] gives "Private".
    const message = messages?.find((each): each is string => typeof each === 'string');
    const screen = GetOrNullMap.at(this.playability, 'errorScreen', 'playerErrorMessageRenderer', 'reason');
    // The chain moves on only past undefined: an empty reason still counts as an answer and hides
    // the later sources.
    return this.videoPlayabilityError ?? message ?? GetOrNullMap.getT(screen, 'simpleText', jsonString);
  }

  get isVideoPlayable(): boolean {
    // Letter case is ignored, so "OK" and "ok" both pass. The status alone decides; a reason given
    // beside it has no influence.
    return this.playabilityStatus.toLowerCase() === 'ok';
  }

  get videoPlayabilityError(): string | undefined {
    return GetOrNullMap.getT(this.playability, 'reason', jsonString);
  }

  /** The trailer of a video that must be bought, from whichever of its three places holds it. */
  get previewVideoId(): string | undefined {
    // The places are tried from the most direct to the least: a plain id field, then a query
    // string, then an encoded answer that has to be decoded and searched. The first id found ends
    // the search.
    const errorScreen = GetOrNullMap.at(this.root, 'playabilityStatus', 'errorScreen');
    const legacy = GetOrNullMap.at(errorScreen, 'playerLegacyDesktopYpcTrailerRenderer');
    const fromLegacy = GetOrNullMap.getT(legacy, 'trailerVideoId', jsonString);
    if (fromLegacy !== undefined) return fromLegacy;
    const trailer = GetOrNullMap.at(errorScreen, 'ypcTrailerRenderer');
    const playerVars = GetOrNullMap.getT(trailer, 'playerVars', jsonString);
    // URLSearchParams answers null for a missing key; turning it into undefined lets the check
    // below fall through to the encoded answer.
    const fromVars =
      playerVars === undefined ? undefined : (new URLSearchParams(playerVars).get('video_id') ?? undefined);
    if (fromVars !== undefined) return fromVars;
    const encoded = GetOrNullMap.getT(trailer, 'playerResponse', jsonString);
    if (encoded === undefined) return undefined;
    // atob knows only the standard alphabet, so the URL-safe "-" and "_" are mapped back to "+"
    // and "/" first. The decoded text is searched, not parsed: "video_id=abcdefghijk&x" yields
    // "abcdefghijk", and fewer than eleven characters after the equals sign give no match.
    const id = /video_id=(.{11})/.exec(decodeBase64Text(encoded.replace(/-/g, '+').replace(/_/g, '/')))?.[1];
    return id === undefined || id.trim() === '' ? undefined : id;
  }

  get videoTitle(): string {
    return GetOrNullMap.require(this.details, 'title', jsonString);
  }

  get videoAuthor(): string {
    return GetOrNullMap.require(this.details, 'author', jsonString);
  }

  get videoChannelId(): string {
    return GetOrNullMap.require(this.details, 'channelId', jsonString);
  }

  get videoUploadDate(): Instant | undefined {
    return StringUtility2.tryParseDateTime(GetOrNullMap.getT(this.microformat, 'uploadDate', jsonString));
  }

  get videoPublishDate(): Instant | undefined {
    return StringUtility2.tryParseDateTime(GetOrNullMap.getT(this.microformat, 'publishDate', jsonString));
  }

  get videoDescription(): string {
    return GetOrNullMap.require(this.details, 'shortDescription', jsonString);
  }

  get videoDuration(): Duration {
    // The length arrives as text, so "212" becomes a duration of 212 seconds.
    return Duration.ofSeconds(
      parseDecimalInt(GetOrNullMap.require(this.details, 'lengthSeconds', jsonString)),
    );
  }

  get videoKeywords(): readonly string[] {
    const keywords = GetOrNullMap.getT(this.details, 'keywords', jsonList) ?? [];
    // Missing keywords read as an empty list, but a single entry that is not a text fails the
    // whole read.
    return keywords.map((keyword) => {
      if (typeof keyword !== 'string') throw new ContractFailure('wrongType', 'A keyword is not a text');
      return keyword;
    });
  }

  get videoViewCount(): number {
    return parseDecimalInt(GetOrNullMap.require(this.details, 'viewCount', jsonString));
  }

  get isLive(): boolean {
    return GetOrNullMap.getT(this.details, 'isLive', jsonBool) ?? false;
  }

  get dashManifestUrl(): string | undefined {
    return GetOrNullMap.getT(this.streamingData, 'dashManifestUrl', jsonString);
  }

  get muxedStreams(): readonly StreamEntry[] {
    this.muxedValue ??= this.entries('formats', 'muxed');
    return this.muxedValue;
  }

  get adaptiveStreams(): readonly StreamEntry[] {
    this.adaptiveValue ??= this.entries('adaptiveFormats', 'adaptive');
    return this.adaptiveValue;
  }

  get streams(): readonly StreamEntry[] {
    // Muxed streams come first. Each read builds a new array, so changing it leaves the two kept
    // lists untouched.
    return [...this.muxedStreams, ...this.adaptiveStreams];
  }

  private entries(key: string, source: 'muxed' | 'adaptive'): readonly StreamEntry[] {
    const formats = GetOrNullMap.getList(this.streamingData, key) ?? [];
    const entries: StreamEntry[] = [];
    for (const format of formats) {
      const entry = streamEntryFromFormat(format, source);
      // A format that yields no entry is dropped without failing the others, so the list can be
      // shorter than the platform's.
      if (entry !== undefined) entries.push(entry);
    }
    // The same array is handed to every later caller, hence the freeze; it covers the list itself,
    // not the entries inside.
    return Object.freeze(entries);
  }
}

/** Base64 to text; malformed UTF-8 becomes replacement characters, malformed Base64 a format failure. */
function decodeBase64Text(base64: string): string {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new FormatFailure('Invalid Base64 in the trailer player response');
  }
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, so the codes are copied into bytes before decoding. An
  // "é" arrives as the two characters C3 and A9 and only becomes one letter through UTF-8.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return utf8Lenient.decode(bytes);
}

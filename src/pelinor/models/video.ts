/*
 * Turns one shelf item of a trending page into a flat record of display strings, and that record
 * into plain JSON. The item's wrapper key selects a reader; before it runs, the thumbnail list is
 * checked, so a malformed thumbnail stops the item before any field is read. The readers differ in
 * where they look and in what they demand: a field may be required, filled with a fixed text or
 * left undefined. Nothing is parsed into numbers or dates, and no state is kept between items.
 */
import { listAt, objectAt, required, textAt, type PathStep } from '../helpers/json_path';
import { ContractFailure } from '../../orvex/exceptions/contract_failure';
import { isJsonObject, jsonTypeName, type JsonObject } from '../../orvex/extensions/json';

/** The scraper's JSON form of a record (the upload text is not part of it). */
export interface ScrapedVideoJson {
  videoId: string | null;
  duration: string | null;
  title: string | null;
  channelName: string | null;
  views: string | null;
}

interface VideoFields {
  videoId?: string;
  duration?: string;
  title?: string;
  channelName?: string;
  views?: string;
  uploadDate?: string;
}

/**
 * String steps are object keys and numbers are list positions, so only the first run of a title is
 * read; later runs are not joined on.
 */
const TITLE_RUN: PathStep[] = ['title', 'runs', 0, 'text'];
/**
 * Looks at the first overlay only: a time status at position 1 or later is not found.
 */
const TIME_STATUS: PathStep[] = [
  'thumbnailOverlays',
  0,
  'thumbnailOverlayTimeStatusRenderer',
  'text',
  'simpleText',
];

/** One trending entry, every field as the page writes it. */
export class Video {
  readonly videoId?: string;
  readonly duration?: string;
  readonly title?: string;
  readonly channelName?: string;
  readonly views?: string;
  readonly uploadDate?: string;

  constructor(fields: VideoFields = {}) {
    this.videoId = fields.videoId;
    this.duration = fields.duration;
    this.title = fields.title;
    this.channelName = fields.channelName;
    this.views = fields.views;
    this.uploadDate = fields.uploadDate;
  }

  /** A record from one shelf item; the renderer the item carries decides how it is read. */
  static fromMap(item: unknown): Video {
    // A null item gives an empty record, while another non-object, such as a number, throws.
    if (item === undefined || item === null) return new Video();
    if (!isJsonObject(item))
      throw new ContractFailure('wrongType', `Expected an item object, found ${jsonTypeName(item)}`);
    // Only the key's presence is tested, and the first match wins if an item carries several.
    if ('richItemRenderer' in item) {
      return fromRichItem(renderer(item, ['richItemRenderer', 'content', 'videoRenderer']));
    }
    if ('videoRenderer' in item) return fromVideoRenderer(renderer(item, ['videoRenderer']));
    if ('compactVideoRenderer' in item) return fromCompact(renderer(item, ['compactVideoRenderer']));
    if ('gridVideoRenderer' in item) return fromGrid(renderer(item, ['gridVideoRenderer']));
    if ('playlistVideoRenderer' in item) return fromPlaylistVideo(renderer(item, ['playlistVideoRenderer']));
    // An unknown item still yields a record, with every field undefined, so a caller that collects
    // the results keeps one per item.
    return new Video();
  }

  /**
   * Undefined becomes null so that each key survives JSON.stringify, which drops undefined ones.
   * An empty string is not replaced: it stays distinct from null.
   */
  toJson(): ScrapedVideoJson {
    return {
      videoId: this.videoId ?? null,
      duration: this.duration ?? null,
      title: this.title ?? null,
      channelName: this.channelName ?? null,
      views: this.views ?? null,
    };
  }
}

/**
 * The renderer of an item, which every branch needs with its thumbnail list: a renderer without one is
 * not a video entry the scraper understands. The thumbnails are checked but not kept.
 */
function renderer(item: JsonObject, path: PathStep[]): JsonObject {
  const v = required(objectAt(item, path), path);
  const thumbnails = required(listAt(v, ['thumbnail', 'thumbnails']), ['thumbnail', 'thumbnails']);
  // An empty list passes, since the loop then has nothing to check.
  for (const entry of thumbnails) {
    if (!isJsonObject(entry))
      throw new ContractFailure('wrongType', `Expected a thumbnail object, found ${jsonTypeName(entry)}`);
    textAt(entry, ['url']);
    integerAt(entry, 'width');
    integerAt(entry, 'height');
  }
  return v;
}

function integerAt(entry: JsonObject, key: string): void {
  const value = entry[key];
  // Absent and null sizes are accepted; 12.5 or the string "120" throws.
  if (value !== undefined && value !== null && !Number.isInteger(value)) {
    throw new ContractFailure(
      'wrongType',
      `Expected an integer thumbnail ${key}, found ${jsonTypeName(value)}`,
    );
  }
}

/** Absent publication text reads as empty; a present one without its text reads as absent. */
function uploadDate(v: JsonObject): string | undefined {
  if (objectAt(v, ['publishedTimeText']) === undefined) return '';
  return textAt(v, ['publishedTimeText', 'simpleText']);
}

/** The short view text: its two runs joined when it has runs, else its simple text. */
function joinedShortViews(v: JsonObject): string | undefined {
  if (listAt(v, ['shortViewCountText', 'runs']) === undefined)
    return textAt(v, ['shortViewCountText', 'simpleText']);
  // The runs are joined with no separator, so the space must come from the page: "1.2M" and "
  // views" give "1.2M views". Once runs exist, a missing half gives undefined, without falling
  // back to the simple text.
  const count = textAt(v, ['shortViewCountText', 'runs', 0, 'text']);
  const unit = textAt(v, ['shortViewCountText', 'runs', 1, 'text']);
  return count === undefined || unit === undefined ? undefined : count + unit;
}

/**
 * No live case here: without a length text the duration is undefined, not 'LIVE'. The channel name
 * is a fixed empty string, which reaches the JSON as "" rather than null.
 */
function fromRichItem(v: JsonObject): Video {
  return new Video({
    videoId: textAt(v, ['videoId']),
    title: textAt(v, TITLE_RUN),
    duration: textAt(v, ['lengthText', 'simpleText']),
    views: joinedShortViews(v),
    uploadDate: uploadDate(v),
    channelName: '',
  });
}

function fromVideoRenderer(v: JsonObject): Video {
  // A missing length object is what marks a stream as live. A length object that lacks its simple
  // text is not live, and its duration stays undefined. For a live entry, a count run of "1,234"
  // becomes "Views 1,234".
  const live = objectAt(v, ['lengthText']) === undefined;
  const byline: PathStep[] = ['longBylineText', 'runs', 0, 'text'];
  const liveViews: PathStep[] = ['viewCountText', 'runs', 0, 'text'];
  return new Video({
    videoId: textAt(v, ['videoId']),
    title: textAt(v, TITLE_RUN),
    duration: live ? 'LIVE' : textAt(v, ['lengthText', 'simpleText']),
    channelName: required(textAt(v, byline), byline),
    views: live
      ? 'Views ' + required(textAt(v, liveViews), liveViews)
      : textAt(v, ['shortViewCountText', 'simpleText']),
    uploadDate: uploadDate(v),
  });
}

/**
 * Live entries change only the duration here; views take the same path either way, and a missing
 * channel name is tolerated.
 */
function fromCompact(v: JsonObject): Video {
  const live = objectAt(v, ['lengthText']) === undefined;
  return new Video({
    videoId: textAt(v, ['videoId']),
    title: textAt(v, ['title', 'simpleText']),
    duration: live ? 'LIVE' : textAt(v, ['lengthText', 'simpleText']),
    channelName: textAt(v, ['shortBylineText', 'runs', 0, 'text']),
    views: joinedShortViews(v),
    uploadDate: uploadDate(v),
  });
}

/**
 * Channel name and upload date are never set, so the date is undefined here, not the empty string
 * that uploadDate gives for absent text.
 */
function fromGrid(v: JsonObject): Video {
  return new Video({
    videoId: textAt(v, ['videoId']),
    title: required(textAt(v, TITLE_RUN), TITLE_RUN),
    duration: required(textAt(v, TIME_STATUS), TIME_STATUS),
    views: textAt(v, ['shortViewCountText', 'simpleText']) ?? '???',
  });
}

/**
 * Views receive the title's whole accessibility label, not a bare count, and the channel name is
 * left undefined.
 */
function fromPlaylistVideo(v: JsonObject): Video {
  const label: PathStep[] = ['title', 'accessibility', 'accessibilityData', 'label'];
  return new Video({
    videoId: textAt(v, ['videoId']),
    title: required(textAt(v, TITLE_RUN), TITLE_RUN),
    duration: required(textAt(v, TIME_STATUS), TIME_STATUS),
    views: required(textAt(v, label), label),
    uploadDate: uploadDate(v),
  });
}

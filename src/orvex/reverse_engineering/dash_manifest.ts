/*
 * Reads a DASH document into stream entries, walking periods, adaptation sets and representations.
 * Segment lists are handed down that walk, each level overriding what it declares, and the merged
 * list becomes the fragments of an entry. Unsuitable representations are skipped, whereas a
 * missing required attribute throws and ends the whole read.
 */
import { Logger } from '../../platform/logging/logger';
import { ContractFailure } from '../exceptions/contract_failure';
import { parseDecimalInt, tryParseDecimalInt } from '../extensions/string_utility';
import { Fragment } from './models/fragment';
import { MediaType } from './models/media_type';
import { parseStreamUrl, type StreamEntry } from './models/stream_entry';
import { childElements, descendants, firstChild, parseXml, type XmlElement } from './xml_element';

const NOT_IMPLEMENTED =
  'This kind of DASH Stream is not yet implemented. Please open a new issue on this project GitHub.';
const ABSOLUTE_URL = /^https?:\/\//;
const logger = Logger.get('Orvex.StreamsClient');

interface SegmentList {
  readonly initializationUrl: string | undefined;
  readonly timeline: readonly number[];
  readonly segmentUrls: readonly string[];
}

const EMPTY_SEGMENTS: SegmentList = { initializationUrl: undefined, timeline: [], segmentUrls: [] };

/** A DASH document named by a player response; its stream entries are read on first use. */
export class DashManifest {
  private streamsValue: readonly StreamEntry[] | undefined;

  constructor(readonly root: XmlElement) {}

  static async parse(text: string): Promise<DashManifest> {
    return new DashManifest(await parseXml(text));
  }

  get streams(): readonly StreamEntry[] {
    // The entries are built once and frozen, since every caller gets the same array. When reading
    // throws, nothing is stored and the next access reads again.
    this.streamsValue ??= Object.freeze(this.readStreams());
    return this.streamsValue;
  }

  private readStreams(): StreamEntry[] {
    const entries: StreamEntry[] = [];
    for (const period of descendants(this.root, 'Period')) {
      const periodSegments = deriveSegments(EMPTY_SEGMENTS, period);
      for (const set of descendants(period, 'AdaptationSet')) {
        // Protection can be declared on the set or on a single representation, so it is tested at
        // both levels; here it drops the whole set.
        if (firstChild(set, 'ContentProtection')) continue;
        const setSegments = deriveSegments(periodSegments, set);
        for (const representation of descendants(set, 'Representation')) {
          if (firstChild(representation, 'ContentProtection')) continue;
          // The order matters: the base URL search takes the first match, so the innermost element
          // has to come first.
          const entry = this.readEntry([representation, set, period, this.root], setSegments);
          if (entry !== undefined) entries.push(entry);
        }
      }
    }
    return entries;
  }

  /** `scope` runs from the representation out to the document's root. */
  private readEntry(
    scope: readonly [XmlElement, XmlElement, ...XmlElement[]],
    parent: SegmentList,
  ): StreamEntry | undefined {
    const [representation, set] = scope;
    // The representation's attributes are spread last and win. A set's mimeType of "video/mp4"
    // thus serves each representation that names none itself.
    const attributes = { ...set.attributes, ...representation.attributes };
    const mimeType = attributes['mimeType'];
    if (mimeType === undefined)
      throw new ContractFailure('missing', 'A DASH representation has no "mimeType"');
    const mediaType = MediaType.parse(mimeType);
    // Other types leave before the URL and id checks, so a text track lacking either does not fail
    // the manifest.
    if (mediaType.type !== 'video' && mediaType.type !== 'audio') return undefined;
    // The nearest absolute base URL is used; relative ones are passed over, not joined to an outer
    // one.
    const url = scope.map(baseUrlOf).find((found) => found !== undefined);
    if (url === undefined) throw new ContractFailure('unsupported', NOT_IMPLEMENTED);
    const segments = deriveSegments(parent, representation);
    const idText = attributes['id'];
    if (idText === undefined) throw new ContractFailure('missing', 'A DASH representation has no "id"');
    const tag = parseDecimalInt(idText);
    // DASH carries no bitrate of its own; a representation's bandwidth is the standard stand-in.
    const bitrate = optionalInt(attributes['bandwidth']);
    // A missing bandwidth costs only this entry, unlike a missing id, which throws.
    if (bitrate === undefined) {
      logger.fine(`Skipping DASH stream ${tag}: it has no bandwidth`);
      return undefined;
    }
    const isAudio = mediaType.type === 'audio';
    return {
      source: 'dash',
      tag,
      url: parseStreamUrl(url),
      mediaType,
      container: mediaType.subtype,
      bitrate,
      videoCodec: isAudio ? undefined : mediaType.subtype,
      audioCodec: isAudio ? mediaType.subtype : undefined,
      width: optionalInt(attributes['width']),
      height: optionalInt(attributes['height']),
      frameRate: optionalInt(attributes['frameRate']),
      qualityLabel: 'DASH',
      fragments: fragmentsOf(segments),
    };
  }
}

function optionalInt(text: string | undefined): number | undefined {
  return text === undefined ? undefined : tryParseDecimalInt(text);
}

function baseUrlOf(element: XmlElement): string | undefined {
  for (const base of childElements(element, 'BaseURL')) {
    const text = base.text.trim();
    if (ABSOLUTE_URL.test(text)) return text;
  }
  return undefined;
}

/**
 * Without a SegmentList of its own an element takes the parent's result unchanged. With one, it
 * still inherits the timeline or the segment URLs that its list leaves out.
 */
function deriveSegments(parent: SegmentList, element: XmlElement): SegmentList {
  const list = firstChild(element, 'SegmentList');
  if (list === undefined) return parent;
  const timelineElement = firstChild(list, 'SegmentTimeline');
  const timeline =
    timelineElement === undefined
      ? parent.timeline
      : childElements(timelineElement, 'S').map((s) => {
          const duration = s.attributes['d'];
          // The parsed duration is not used; only the repeat count enters the timeline.
          if (duration !== undefined) parseDecimalInt(duration);
          const repeat = s.attributes['r'];
          // The number counts repeats after the first segment, so an absent "r" becomes 0 and
          // still stands for one segment.
          return repeat === undefined ? 0 : parseDecimalInt(repeat);
        });
  const segmentUrlElements = descendants(list, 'SegmentURL');
  const segmentUrls =
    segmentUrlElements.length === 0
      ? parent.segmentUrls
      : segmentUrlElements.map((segment) => {
          const media = segment.attributes['media'];
          if (media === undefined) throw new ContractFailure('missing', 'A DASH segment has no "media"');
          return media;
        });
  return {
    initializationUrl: firstChild(list, 'Initialization')?.attributes['sourceURL'],
    timeline,
    segmentUrls,
  };
}

/**
 * Pairs the timeline with the URLs in document order. A timeline of [2, 0] takes three URLs for
 * its first entry and one for its second, four in all.
 */
function fragmentsOf(segments: SegmentList): Fragment[] {
  // Both parts are needed; lacking either, the entry has no fragments and is described by its URL
  // alone.
  if (segments.segmentUrls.length === 0 || segments.timeline.length === 0) return [];
  const fragments: Fragment[] = [];
  let next = 0;
  for (const repeat of segments.timeline) {
    // The bound is inclusive because a repeat of 0 is one segment. The URL position carries on
    // from one timeline entry to the next.
    for (let i = 0; i <= repeat; i++) {
      const path = segments.segmentUrls[next++];
      // Running out of URLs throws, while URLs left over after the timeline are ignored.
      if (path === undefined)
        throw new ContractFailure('range', 'The DASH timeline has more segments than URLs');
      if (ABSOLUTE_URL.test(path)) throw new ContractFailure('unsupported', NOT_IMPLEMENTED);
      fragments.push(new Fragment(path));
    }
  }
  const init = segments.initializationUrl;
  // The initialization segment goes first, ahead of the media segments, and is not added when
  // there are none.
  return init === undefined || fragments.length === 0 ? fragments : [new Fragment(init), ...fragments];
}

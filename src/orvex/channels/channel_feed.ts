import { FormatFailure } from '../exceptions/contract_failure';
import { childElements, firstChild, parseXml, type XmlElement } from '../reverse_engineering/xml_element';
import { VideoId } from '../videos/video_id';
import { ChannelId } from './channel_id';

/** One entry of a channel's feed of newest videos. The feed carries no lengths. */
export interface ChannelFeedEntry {
  readonly videoId: string;
  readonly title: string;
  /** The publication instant as the feed writes it (an ISO 8601 date-time). */
  readonly published: string;
  readonly thumbnailUrl: string;
  readonly viewCount?: number;
}

export interface ChannelFeed {
  readonly channelId: string;
  readonly title: string;
  readonly entries: readonly ChannelFeedEntry[];
}

function text(element: XmlElement | undefined): string {
  return element?.text.trim() ?? '';
}

/** The video id of an entry: its own element, else the "yt:video:" id, else the watch link. */
function entryVideoId(entry: XmlElement): string | undefined {
  const candidates = [
    text(firstChild(entry, 'videoId')),
    text(firstChild(entry, 'id')).replace(/^yt:video:/, ''),
    ...childElements(entry, 'link').map((link) => link.attributes['href'] ?? ''),
  ];
  for (const candidate of candidates) {
    const id = VideoId.parseVideoId(candidate);
    if (id !== undefined) return id;
  }
  return undefined;
}

function readEntry(entry: XmlElement): ChannelFeedEntry | undefined {
  const videoId = entryVideoId(entry);
  const published = text(firstChild(entry, 'published'));
  if (videoId === undefined || Number.isNaN(Date.parse(published))) return undefined;
  const group = firstChild(entry, 'group');
  const views = Number(
    firstChild(firstChild(group ?? entry, 'community') ?? entry, 'statistics')?.attributes['views'],
  );
  return {
    videoId,
    title: text(firstChild(entry, 'title')) || text(group && firstChild(group, 'title')),
    published,
    thumbnailUrl: (group && firstChild(group, 'thumbnail')?.attributes['url']) ?? '',
    ...(Number.isInteger(views) && views >= 0 ? { viewCount: views } : {}),
  };
}

/**
 * Reads a channel's feed of newest videos. The feed is read defensively: an entry without a video id
 * or a readable publication time is left out; a document that is no feed, or whose entries are all
 * unreadable, fails.
 */
export async function readChannelFeed(xml: string, requestedId: string): Promise<ChannelFeed> {
  const root = await parseXml(xml);
  if (root.name !== 'feed') throw new FormatFailure(`Not a channel feed: the document is <${root.name}>`);
  const ownId =
    text(firstChild(root, 'channelId')) || text(firstChild(root, 'id')).replace(/^yt:channel:/, '');
  const channelId = ChannelId.parseChannelId(ownId) ?? requestedId;
  const author = text(firstChild(firstChild(root, 'author') ?? root, 'name'));
  const written = childElements(root, 'entry');
  const entries = written.flatMap((entry) => readEntry(entry) ?? []);
  // Entries of a shape not understood any more are no empty channel.
  if (written.length > 0 && entries.length === 0)
    throw new FormatFailure(`None of the ${written.length} entries of the channel feed could be read`);
  return { channelId, title: text(firstChild(root, 'title')) || author, entries };
}

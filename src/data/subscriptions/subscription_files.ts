import { defaultConfig } from '../../config';
import { ChannelId } from '../../orvex/channels/channel_id';
import { descendants, parseXml, type XmlElement } from '../../orvex/reverse_engineering/xml_element';

/** Files larger than this are refused before they are read. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export type SubscriptionFormat = 'json' | 'csv' | 'opml';

/** One channel read from a file: its id, and its name where the file gives one. */
export interface FileChannel {
  readonly id: string;
  readonly name: string;
}

/** Where in a file a part that was not understood stands: its line (CSV), entry (JSON) or outline (OPML). */
export type PlaceKind = 'line' | 'entry' | 'outline';

export type FileRefusal = 'too-large' | 'unreadable' | 'not-subscriptions' | 'damaged' | 'no-channels';

export type SubscriptionFile =
  | {
      readonly ok: true;
      readonly format: SubscriptionFormat;
      readonly channels: readonly FileChannel[];
      readonly placeKind: PlaceKind;
      /** The 1-based places of the parts that were not understood. */
      readonly notUnderstood: readonly number[];
    }
  | { readonly ok: false; readonly refusal: FileRefusal };

const CSV_HEADER = ['channel id', 'channel url', 'channel title'];

function refused(refusal: FileRefusal): SubscriptionFile {
  return { ok: false, refusal };
}

function read(
  format: SubscriptionFormat,
  placeKind: PlaceKind,
  parts: ReadonlyArray<FileChannel | number>,
): SubscriptionFile {
  const channels = parts.filter((part): part is FileChannel => typeof part !== 'number');
  const notUnderstood = parts.filter((part): part is number => typeof part === 'number');
  if (channels.length === 0) return refused('no-channels');
  return { ok: true, format, channels, placeKind, notUnderstood };
}

/** A channel's address on any host: the platform's own, its mobile site, or another front end. */
const CHANNEL_PATH = /\/channel\/(UC[A-Za-z0-9_-]{22})(?:[/?#]|$)/;

/** The channel id of a channel address or a bare id; undefined when it holds none. */
function channelIdIn(text: string): string | undefined {
  const trimmed = text.trim();
  return ChannelId.parseChannelId(trimmed) ?? CHANNEL_PATH.exec(trimmed)?.[1];
}

function fromJson(text: string): SubscriptionFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refused('damaged');
  }
  const list = typeof value === 'object' && value !== null ? Reflect.get(value, 'subscriptions') : undefined;
  if (!Array.isArray(list)) return refused('not-subscriptions');
  const parts = list.map((item: unknown, index): FileChannel | number => {
    if (typeof item !== 'object' || item === null) return index + 1;
    const service = Reflect.get(item, 'service_id');
    const url = Reflect.get(item, 'url');
    const name = Reflect.get(item, 'name');
    // Other services' subscriptions stand beside the platform's (service 0) in such files.
    const id =
      (service === undefined || service === 0) && typeof url === 'string' ? channelIdIn(url) : undefined;
    return id === undefined ? index + 1 : { id, name: typeof name === 'string' ? name : '' };
  });
  return read('json', 'entry', parts);
}

/** The fields of one CSV line, with quoted fields that hold commas or doubled quotes. */
export function csvFields(line: string): string[] {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    if (quoted) {
      if (char === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      fields.push(field);
      field = '';
    } else field += char;
  }
  fields.push(field);
  return fields;
}

function fromCsv(lines: readonly string[], header: readonly string[]): SubscriptionFile {
  const [idAt, urlAt, titleAt] = CSV_HEADER.map((name) => header.indexOf(name));
  const parts: Array<FileChannel | number> = [];
  lines.forEach((line, index) => {
    if (index === 0 || line.trim() === '') return;
    const fields = csvFields(line);
    const [id, url, title] = [idAt, urlAt, titleAt].map((at) => fields[at ?? -1] ?? '');
    const found = ChannelId.validateChannelId((id ?? '').trim()) ? (id ?? '').trim() : channelIdIn(url ?? '');
    parts.push(found === undefined ? index + 1 : { id: found, name: (title ?? '').trim() });
  });
  return read('csv', 'line', parts);
}

function channelIdOfFeed(address: string): string | undefined {
  try {
    const id = new URL(address).searchParams.get('channel_id');
    return id !== null && ChannelId.validateChannelId(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

async function fromOpml(text: string): Promise<SubscriptionFile> {
  let root: XmlElement;
  try {
    root = await parseXml(text);
  } catch {
    return refused('damaged');
  }
  if (root.name !== 'opml') return refused('not-subscriptions');
  // Outlines without a feed address are folders; the feeds are read wherever they stand.
  const feeds = descendants(root, 'outline').filter((outline) => outline.attributes['xmlUrl'] !== undefined);
  const parts = feeds.map((outline, index): FileChannel | number => {
    const id = channelIdOfFeed(outline.attributes['xmlUrl'] ?? '');
    const name = outline.attributes['title'] ?? outline.attributes['text'] ?? '';
    return id === undefined ? index + 1 : { id, name };
  });
  return read('opml', 'outline', parts);
}

/**
 * Reads a subscription file whole: the export of other account-free clients (JSON), the platform's own
 * data export (CSV) or a list of channel feeds (OPML). Nothing is changed here: the caller subscribes
 * only once the file has been read and found to hold channels.
 */
export async function readSubscriptionFile(bytes: Uint8Array): Promise<SubscriptionFile> {
  if (bytes.length > MAX_IMPORT_BYTES) return refused('too-large');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return refused('unreadable');
  }
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return fromJson(text);
  if (trimmed.startsWith('<')) return fromOpml(text);
  const lines = text.split(/\r?\n/);
  const header = csvFields(lines[0] ?? '').map((field) => field.trim().toLowerCase());
  if (CSV_HEADER.every((name) => header.includes(name))) return fromCsv(lines, header);
  return refused('not-subscriptions');
}

/** A name other programs can show, for a channel whose name is not known. */
function nameOf(channel: FileChannel): string {
  return channel.name || channel.id;
}

// Files carry the platform's own addresses, whichever host this app talks to, so other programs read them.
function channelAddress(id: string): string {
  return `${defaultConfig.platformWebOrigin}/channel/${id}`;
}

/** The JSON export that other account-free clients read. */
export function subscriptionsJson(channels: readonly FileChannel[]): string {
  const subscriptions = channels.map((channel) => ({
    service_id: 0,
    url: channelAddress(channel.id),
    name: nameOf(channel),
  }));
  return `${JSON.stringify({ subscriptions }, null, 2)}\n`;
}

function attribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\n/g, '&#10;');
}

/** The OPML list of the channels' feeds that feed readers read. */
export function subscriptionsOpml(channels: readonly FileChannel[]): string {
  const outlines = channels.map((channel) => {
    const feed = new URL('/feeds/videos.xml', defaultConfig.platformWebOrigin);
    feed.searchParams.set('channel_id', channel.id);
    const name = attribute(nameOf(channel));
    return `      <outline text="${name}" title="${name}" type="rss" xmlUrl="${attribute(feed.href)}"/>`;
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<opml version="1.1">',
    '  <head><title>Larkwell subscriptions</title></head>',
    '  <body>',
    '    <outline text="Larkwell subscriptions" title="Larkwell subscriptions">',
    ...outlines,
    '    </outline>',
    '  </body>',
    '</opml>',
    '',
  ].join('\n');
}

/** The export's file name, carrying the day it was made. */
export function exportFileName(format: 'json' | 'opml', now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `larkwell-subscriptions-${day}.${format}`;
}

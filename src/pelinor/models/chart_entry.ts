import { isVideoIdText } from '../../orvex/common/id_forms';
import { isJsonObject, type JsonObject } from '../../orvex/extensions/json';

interface ChartEntryFields {
  videoId: string;
  title: string;
  artists: readonly string[];
  lengthSeconds?: number;
  /** The release date as a calendar date, "2026-06-25". */
  releaseDate?: string;
  channelName?: string;
  channelId?: string;
}

/**
 * One entry of a trending chart. Charts give a title, the artists, the length and a release date;
 * they carry no view count, and the channel only sometimes.
 */
export class ChartEntry {
  readonly videoId: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly lengthSeconds?: number;
  readonly releaseDate?: string;
  readonly channelName?: string;
  readonly channelId?: string;

  constructor(fields: ChartEntryFields) {
    this.videoId = fields.videoId;
    this.title = fields.title;
    this.artists = fields.artists;
    this.lengthSeconds = fields.lengthSeconds;
    this.releaseDate = fields.releaseDate;
    this.channelName = fields.channelName;
    this.channelId = fields.channelId;
  }

  /** The entry of one chart item; undefined for an item without a well-formed id or a title (skipped). */
  static fromMap(item: unknown): ChartEntry | undefined {
    if (!isJsonObject(item)) return undefined;
    const videoId = text(item['id']);
    const title = text(item['title']);
    if (!isVideoIdText(videoId) || title === undefined) return undefined;
    const length = item['videoDuration'];
    return new ChartEntry({
      videoId,
      title,
      artists: artistNames(item['artists']),
      lengthSeconds:
        typeof length === 'number' && Number.isInteger(length) && length >= 0 ? length : undefined,
      releaseDate: calendarDate(item['releaseDate']),
      channelName: text(item['channelName']),
      channelId: text(item['externalChannelId']),
    });
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function artistNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((artist: unknown) => {
    const name = isJsonObject(artist) ? text(artist['name']) : undefined;
    return name === undefined ? [] : [name];
  });
}

function calendarDate(value: unknown): string | undefined {
  if (!isJsonObject(value)) return undefined;
  const [year, month, day] = [
    part(value, 'year', 1900, 9999),
    part(value, 'month', 1, 12),
    part(value, 'day', 1, 31),
  ];
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  // A day past the month's end (June 31st) rolls over: such a date is not one.
  if (date.getUTCMonth() !== month - 1) return undefined;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function part(date: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = date[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

import { config } from '../config';
import { type TimeAgo, timeAgo } from '../utils/date_time_extension';
import { formatCompactCount } from '../utils/strings';
import { timeAgoString } from '../utils/upload_date_string_extension';
import type { ChannelSummary } from './channel_summary';
import { type ContentDetailsMap, ContentDetailsModel, LIVE_DURATION } from './content_details_model';
import { type JsonMap, MalformedRecordError, isJsonMap, readMap, readText, textForm } from './json_map';
import { type StatisticsMap, StatisticsModel } from './statistics_model';

/** The stored map form: what the preferences and the library database hold. */
export interface VideoMap {
  id: string;
  title: string;
  thumbnailUrl: string;
  channelTitle: string;
  publishedAt: string;
  channelId: string;
  statisticsModel: StatisticsMap | null;
  contentDetailsModel: ContentDetailsMap | null;
  uploadDateRaw: string;
  favoriteName: string;
  uploadDate: string;
}

/** A trending-page record as the scraper gives it: every field a text as the page wrote it. */
export interface ScrapedVideoRecord {
  readonly videoId?: string;
  readonly duration?: string;
  readonly title?: string;
  readonly channelName?: string;
  readonly views?: string;
  readonly uploadDate?: string;
}

/** The extraction client's video record, as far as the conversion reads it. */
export interface ExtractedVideoRecord {
  readonly id: { readonly value: string };
  readonly title: string;
  readonly author: string;
  readonly channelId: { readonly value: string };
  readonly uploadDate?: { toString(): string };
  readonly uploadDateRaw?: string;
  readonly duration?: { toString(): string };
  readonly thumbnails: { readonly maxResUrl: string };
  readonly engagement: { readonly viewCount: number };
  readonly isLive?: boolean;
  /** A premiere or a scheduled stream that has not started. */
  readonly isUpcoming?: boolean;
  /** The avatar of its channel, where the list that gave it shows it. */
  readonly channelAvatarUrl?: string;
}

/** A chart entry as the feeds give it: no view count, the artists instead of a channel. */
export interface ChartEntryRecord {
  readonly videoId: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly lengthSeconds?: number;
  readonly releaseDate?: string;
  readonly channelName?: string;
  readonly channelId?: string;
}

/** A video as a destination page lists it, as far as the conversion reads it. */
export interface ListedVideoRecord {
  readonly videoId: string;
  readonly title: string;
  readonly channelName?: string;
  readonly channelId?: string;
  readonly channelAvatarUrl?: string;
  readonly duration?: { readonly inSeconds: number };
  readonly viewCount?: number;
  readonly publishedText?: string;
  readonly isLive: boolean;
}

export type VideoFields = Partial<Omit<Video, 'formatUploadDate' | 'formatViewCount' | 'isLive' | 'toMap'>>;

/** The record every list, cache, playlist, history entry and player passes around. */
export class Video {
  id?: string;
  title?: string;
  thumbnailUrl?: string;
  channelTitle?: string;
  /** A date-time text: the Data API's ISO timestamp or the extraction client's upload date text. */
  publishedAt?: string;
  channelId?: string;
  /** Transient: filled once a screen has looked the channel up; never stored. */
  channel?: ChannelSummary;
  statisticsModel?: StatisticsModel;
  contentDetailsModel?: ContentDetailsModel;
  /** Display text of the upload date, shown unchanged. */
  uploadDate?: string;
  /** The platform's relative upload text ("3 years ago"). */
  uploadDateRaw?: string;
  /** Transient: true while this entry is the one being played; never stored. */
  isPlaying: boolean;
  /** The local playlist this entry belongs to; empty for records in no playlist. */
  favoriteName?: string;

  constructor(fields: VideoFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.channelTitle = fields.channelTitle;
    this.publishedAt = fields.publishedAt;
    this.channelId = fields.channelId;
    this.channel = fields.channel;
    this.statisticsModel = fields.statisticsModel;
    this.contentDetailsModel = fields.contentDetailsModel;
    this.uploadDate = fields.uploadDate;
    this.uploadDateRaw = fields.uploadDateRaw;
    this.isPlaying = fields.isPlaying ?? false;
    this.favoriteName = fields.favoriteName;
  }

  /**
   * From one element of the Data API's "items" array. The request always asks for the "statistics"
   * and "contentDetails" parts, so an item without them means the page is not what was asked for.
   */
  static fromMap(item: unknown): Video {
    if (!isJsonMap(item)) throw new MalformedRecordError('A Data API video item is not an object');
    const statistics = readMap(item, 'statistics');
    const contentDetails = readMap(item, 'contentDetails');
    const id = readText(item, 'id');
    if (!statistics)
      throw new MalformedRecordError(`Data API video item ${id ?? ''} has no "statistics" object`);
    if (!contentDetails) {
      throw new MalformedRecordError(`Data API video item ${id ?? ''} has no "contentDetails" object`);
    }
    const snippet = readMap(item, 'snippet');
    const thumbnails = readMap(snippet, 'thumbnails');
    const thumbnail = readMap(thumbnails, 'maxres') ?? readMap(thumbnails, 'high');
    return new Video({
      id,
      title: readText(snippet, 'title'),
      thumbnailUrl: readText(thumbnail, 'url'),
      channelTitle: readText(snippet, 'channelTitle'),
      publishedAt: readText(snippet, 'publishedAt'),
      channelId: readText(snippet, 'channelId'),
      statisticsModel: StatisticsModel.fromMap(statistics),
      contentDetailsModel: ContentDetailsModel.fromMap(contentDetails),
      favoriteName: readText(item, 'favoriteName'),
      uploadDate: readText(item, 'uploadDate'),
    });
  }

  /**
   * From the extraction client's record; a record without a duration comes out as live, except a
   * premiere or a scheduled stream that has not started: it has no length yet and is not on.
   */
  static fromYtExplore(record: ExtractedVideoRecord): Video {
    return new Video({
      id: record.id.value,
      title: record.title,
      thumbnailUrl: record.thumbnails.maxResUrl,
      channelTitle: record.author,
      publishedAt: textForm(record.uploadDate?.toString()),
      channelId: record.channelId.value,
      channel: listedChannel({
        channelId: record.channelId.value,
        channelName: record.author,
        channelAvatarUrl: record.channelAvatarUrl,
      }),
      uploadDateRaw: record.uploadDateRaw,
      statisticsModel: new StatisticsModel({ viewCount: String(record.engagement.viewCount) }),
      contentDetailsModel: new ContentDetailsModel({ duration: extractedDuration(record) }),
      favoriteName: '',
    });
  }

  /** From a trending-page record; its texts are kept as the page wrote them. */
  static fromYtScrape(record: ScrapedVideoRecord): Video {
    return new Video({
      id: record.videoId,
      title: record.title,
      thumbnailUrl: `${config().thumbnailHostAlt}/vi/${textForm(record.videoId)}/maxresdefault.jpg`,
      channelTitle: record.channelName,
      statisticsModel: new StatisticsModel({ viewCount: record.views }),
      // The page writes "LIVE" where a length would be; the app marks live streams by a zero duration.
      contentDetailsModel: new ContentDetailsModel({
        duration: record.duration === 'LIVE' ? LIVE_DURATION : isoDurationOfText(textForm(record.duration)),
      }),
      uploadDate: record.uploadDate,
      favoriteName: '',
    });
  }

  /**
   * From a chart entry. A chart has no view count, so none is set (rather than a zero); its artists
   * stand where the channel's name would, and its release date is the publication date.
   */
  static fromChartEntry(entry: ChartEntryRecord): Video {
    const artists = entry.artists.join(', ');
    return new Video({
      id: entry.videoId,
      title: entry.title,
      thumbnailUrl: `${config().thumbnailHostAlt}/vi/${entry.videoId}/maxresdefault.jpg`,
      channelTitle: artists === '' ? entry.channelName : artists,
      channelId: entry.channelId,
      publishedAt: entry.releaseDate,
      // Charts list no live streams: an entry without a length gets an empty badge, not "Live".
      contentDetailsModel: new ContentDetailsModel({
        duration: entry.lengthSeconds ? isoDurationOfSeconds(entry.lengthSeconds) : UNKNOWN_LENGTH,
      }),
      favoriteName: '',
    });
  }

  /** From a listed video; a count or a length the list does not show stays absent. */
  static fromListedVideo(item: ListedVideoRecord): Video {
    return new Video({
      id: item.videoId,
      title: item.title,
      thumbnailUrl: `${config().thumbnailHostAlt}/vi/${item.videoId}/maxresdefault.jpg`,
      channelTitle: item.channelName,
      channelId: item.channelId,
      channel: listedChannel(item),
      statisticsModel:
        item.viewCount === undefined ? undefined : new StatisticsModel({ viewCount: String(item.viewCount) }),
      contentDetailsModel: new ContentDetailsModel({
        duration: item.isLive
          ? LIVE_DURATION
          : item.duration
            ? isoDurationOfSeconds(item.duration.inSeconds)
            : UNKNOWN_LENGTH,
      }),
      uploadDate: item.publishedText ?? '',
      favoriteName: '',
    });
  }

  /** From the stored map form. Texts are taken as they are: a stored "null" comes back as "null". */
  static fromJson(map: unknown): Video {
    if (!isJsonMap(map)) throw new MalformedRecordError('A stored video is not a JSON object');
    return Video.fromStoredMap(map);
  }

  private static fromStoredMap(map: JsonMap): Video {
    const statistics = readMap(map, 'statisticsModel');
    const contentDetails = readMap(map, 'contentDetailsModel');
    return new Video({
      id: readText(map, 'id'),
      title: readText(map, 'title'),
      thumbnailUrl: readText(map, 'thumbnailUrl'),
      channelTitle: readText(map, 'channelTitle'),
      publishedAt: readText(map, 'publishedAt'),
      channelId: readText(map, 'channelId'),
      statisticsModel: statistics && StatisticsModel.fromMap(statistics),
      contentDetailsModel: contentDetails && ContentDetailsModel.fromMap(contentDetails),
      uploadDateRaw: readText(map, 'uploadDateRaw'),
      favoriteName: readText(map, 'favoriteName'),
      uploadDate: readText(map, 'uploadDate'),
    });
  }

  toMap(): VideoMap {
    return {
      id: textForm(this.id),
      title: textForm(this.title),
      thumbnailUrl: textForm(this.thumbnailUrl),
      channelTitle: textForm(this.channelTitle),
      publishedAt: textForm(this.publishedAt),
      channelId: textForm(this.channelId),
      statisticsModel: this.statisticsModel?.toMap() ?? null,
      contentDetailsModel: this.contentDetailsModel?.toMap() ?? null,
      uploadDateRaw: textForm(this.uploadDateRaw),
      favoriteName: textForm(this.favoriteName),
      uploadDate: textForm(this.uploadDate),
    };
  }

  /**
   * The upload date to show: the platform's own text, else the age in its relative text, else the
   * age of the publication time; stored records hold "null" for an absent date.
   */
  formatUploadDate(): UploadDate {
    if (this.uploadDate !== undefined && this.uploadDate !== 'null') return { text: this.uploadDate };
    if (this.uploadDateRaw !== undefined && this.uploadDateRaw !== 'null')
      return timeAgoString(this.uploadDateRaw);
    return timeAgo(this.publishedAt ?? '0');
  }

  /** Whether this is a live stream: its lists mark it so, and its count is of those watching. */
  isLive(): boolean {
    return this.contentDetailsModel?.duration === LIVE_DURATION;
  }

  /**
   * The view count to show, in the compact notation of `locale` (the device's by default): the count
   * chooses the plural form, the compact text is shown. A text that is not a number is shown as it is.
   */
  formatViewCount(locale?: string): ViewCount {
    const count = this.statisticsModel?.viewCount ?? '0';
    const compact = formatCompactCount(count, locale);
    return compact === undefined ? { text: count } : { count: Number(count), compact };
  }
}

/** An upload date as the platform wrote it, or an age the screens tell in the user's language. */
export type UploadDate = TimeAgo | { readonly text: string };

/** A view count: a number with its compact form, or the platform's own text. */
export type ViewCount = { readonly count: number; readonly compact: string } | { readonly text: string };

/** A length of zero that is not the live marker: the duration badge stays empty. */
const UNKNOWN_LENGTH = 'P0D';

function extractedDuration(record: ExtractedVideoRecord): string {
  // A live stream's page gives a length of zero; the app marks live streams by its own zero duration.
  if (record.isLive) return LIVE_DURATION;
  if (record.isUpcoming && record.duration === undefined) return UNKNOWN_LENGTH;
  return isoDurationOfText(textForm(record.duration?.toString()));
}

/** An ISO 8601 duration of whole seconds, in the hours-minutes-seconds form the app writes. */
export function isoDurationOfSeconds(total: number): string {
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `PT${hours}H${minutes}M${total % 60}S`;
}

/**
 * An ISO 8601 duration from a clock text such as 4:13 or 1:02:03, read from the end (seconds, minutes,
 * hours; a missing part is 0, a last part "null" is 0 seconds). The parts are copied as written, so
 * leading zeros and fractions stay.
 */
export function isoDurationOfText(text: string): string {
  const parts = text.split(':');
  const last = parts[parts.length - 1];
  const seconds = last === undefined || last === 'null' ? '0' : last;
  const minutes = parts[parts.length - 2] ?? '0';
  const hours = parts[parts.length - 3] ?? '0';
  return `PT${hours}H${minutes}M${seconds}S`;
}

/**
 * The channel of a listed video that shows its channel's avatar: its cards draw that and need not look
 * the channel up. Its banner and counts come with the channel's own page.
 */
function listedChannel({
  channelId,
  channelName,
  channelAvatarUrl,
}: Pick<ListedVideoRecord, 'channelId' | 'channelName' | 'channelAvatarUrl'>): ChannelSummary | undefined {
  if (!channelId || !channelName || !channelAvatarUrl) return undefined;
  return { id: { value: channelId }, title: channelName, logoUrl: channelAvatarUrl, bannerUrl: '' };
}

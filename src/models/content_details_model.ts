import { type JsonMap, readBool, readInt, readText } from './json_map';

/** The duration text that marks a live stream. */
export const LIVE_DURATION = 'PT0H0M0S';

/** The duration of a video whose source gave no length (a channel's feed of newest videos). */
export const UNKNOWN_DURATION = '';

export interface ContentDetailsMap {
  duration: string | null;
  dimension: string | null;
  definition: string | null;
  caption: string | null;
  licensedContent: boolean | null;
  itemCount: number | null;
}

type ContentDetailsFields = Partial<
  Pick<
    ContentDetailsModel,
    'duration' | 'dimension' | 'definition' | 'caption' | 'licensedContent' | 'itemCount'
  >
>;

export class ContentDetailsModel {
  /** An ISO 8601 duration such as PT4M13S. */
  duration?: string;
  dimension?: string;
  definition?: string;
  caption?: string;
  licensedContent?: boolean;
  itemCount?: number;

  constructor(fields: ContentDetailsFields = {}) {
    this.duration = fields.duration;
    this.dimension = fields.dimension;
    this.definition = fields.definition;
    this.caption = fields.caption;
    this.licensedContent = fields.licensedContent;
    this.itemCount = fields.itemCount;
  }

  /** From the Data API's "contentDetails" object or the stored nested map (both have the same keys). */
  static fromMap(map: JsonMap): ContentDetailsModel {
    return new ContentDetailsModel({
      duration: readText(map, 'duration'),
      dimension: readText(map, 'dimension'),
      definition: readText(map, 'definition'),
      caption: readText(map, 'caption'),
      licensedContent: readBool(map, 'licensedContent'),
      itemCount: readInt(map, 'itemCount'),
    });
  }

  toMap(): ContentDetailsMap {
    return {
      duration: this.duration ?? null,
      dimension: this.dimension ?? null,
      definition: this.definition ?? null,
      caption: this.caption ?? null,
      licensedContent: this.licensedContent ?? null,
      itemCount: this.itemCount ?? null,
    };
  }
}

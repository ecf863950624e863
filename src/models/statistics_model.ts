import { type JsonMap, readCountText } from './json_map';

export interface StatisticsMap {
  viewCount: string | null;
  likeCount: string | null;
  favoriteCount: string | null;
  commentCount: string | null;
}

/** A video's counts, held as text in the form the Data API delivers them. */
export class StatisticsModel {
  viewCount?: string;
  likeCount?: string;
  favoriteCount?: string;
  commentCount?: string;

  constructor(
    fields: Partial<Pick<StatisticsModel, 'viewCount' | 'likeCount' | 'favoriteCount' | 'commentCount'>> = {},
  ) {
    this.viewCount = fields.viewCount;
    this.likeCount = fields.likeCount;
    this.favoriteCount = fields.favoriteCount;
    this.commentCount = fields.commentCount;
  }

  /** From the Data API's "statistics" object or the stored nested map (both have the same keys). */
  static fromMap(map: JsonMap): StatisticsModel {
    return new StatisticsModel({
      viewCount: readCountText(map, 'viewCount'),
      likeCount: readCountText(map, 'likeCount'),
      favoriteCount: readCountText(map, 'favoriteCount'),
      commentCount: readCountText(map, 'commentCount'),
    });
  }

  toMap(): StatisticsMap {
    return {
      viewCount: this.viewCount ?? null,
      likeCount: this.likeCount ?? null,
      favoriteCount: this.favoriteCount ?? null,
      commentCount: this.commentCount ?? null,
    };
  }
}

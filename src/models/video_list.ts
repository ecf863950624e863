import { MalformedRecordError } from './json_map';
import { Video } from './video_model';

/** An ordered list of videos, such as one page of the Data API's chart. */
export class VideoList {
  constructor(public videos: Video[] = []) {}

  /** From the Data API's "items" array, in order. */
  static fromJson(items: unknown): VideoList {
    if (!Array.isArray(items)) throw new MalformedRecordError('The Data API "items" value is not a list');
    return new VideoList(items.map((item: unknown) => Video.fromMap(item)));
  }

  /**
   * Records by playlist name: names in the order of their first record, records in input order, and a
   * record without a playlist name under the empty name.
   */
  static groupByFavoriteName(records: Iterable<Video>): Map<string, Video[]> {
    const groups = new Map<string, Video[]>();
    for (const record of records) {
      const name = record.favoriteName ?? '';
      const group = groups.get(name);
      if (group) group.push(record);
      else groups.set(name, [record]);
    }
    return groups;
  }
}

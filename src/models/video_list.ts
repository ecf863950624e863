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
   * The first video of each list, then the second of each, and so on; a video whose id was already
   * taken is left out.
   */
  static interleaved(lists: readonly VideoList[]): VideoList {
    const seen = new Set<string>();
    const merged: Video[] = [];
    const longest = Math.max(0, ...lists.map((list) => list.videos.length));
    for (let index = 0; index < longest; index += 1) {
      for (const list of lists) {
        const video = list.videos[index];
        if (video === undefined) continue;
        if (video.id !== undefined && seen.has(video.id)) continue;
        if (video.id !== undefined) seen.add(video.id);
        merged.push(video);
      }
    }
    return new VideoList(merged);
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

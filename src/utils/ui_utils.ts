import type { ChannelSummary } from '../models/channel_summary';
import type { Video } from '../models/video_model';
import { parseDateTime } from './date_time_extension';

/**
 * Looks channels up away from the screen's thread. The app installs one at start (a pool of Web
 * Workers in the browser); until then, and where none can run, every lookup finds nothing.
 */
export interface ChannelLookup {
  byId(channelId: string): Promise<ChannelSummary | undefined>;
  byVideo(videoId: string): Promise<ChannelSummary | undefined>;
}

const noLookup: ChannelLookup = {
  byId: async () => undefined,
  byVideo: async () => undefined,
};

let lookup: ChannelLookup = noLookup;

function publishedTime(video: Video): number | undefined {
  return video.publishedAt === undefined ? undefined : parseDateTime(video.publishedAt);
}

export const UiUtils = {
  installChannelLookup(next: ChannelLookup): void {
    lookup = next;
  },

  /** The channel's details, or absent when the lookup fails. */
  getChannelDetail(channelId: string): Promise<ChannelSummary | undefined> {
    return lookup.byId(channelId).catch(() => undefined);
  },

  /** The channel of a video, or absent when the lookup fails. */
  getChannelDetailByVideo(videoId: string): Promise<ChannelSummary | undefined> {
    return lookup.byVideo(videoId).catch(() => undefined);
  },

  /** Sorts in place, newest first; videos without a readable time go after all dated ones. */
  sortByPublishedAt(videos: Video[]): Video[] {
    const times = new Map(videos.map((video) => [video, publishedTime(video)]));
    return videos.sort((a, b) => {
      const ta = times.get(a);
      const tb = times.get(b);
      if (ta === undefined) return tb === undefined ? 0 : 1;
      if (tb === undefined) return -1;
      return tb - ta;
    });
  },
};

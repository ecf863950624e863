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

/** Channels found, and lookups on their way, by channel id: a feed's many cards of one channel ask once. */
const channelsById = new Map<string, Promise<ChannelSummary | undefined>>();
const KEPT_CHANNELS = 500;
const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/;

function channelById(channelId: string): Promise<ChannelSummary | undefined> {
  const known = channelsById.get(channelId);
  if (known) return known;
  const found = lookup.byId(channelId).catch(() => undefined);
  channelsById.set(channelId, found);
  if (channelsById.size > KEPT_CHANNELS) {
    const oldest = channelsById.keys().next().value;
    if (oldest !== undefined) channelsById.delete(oldest);
  }
  // A lookup that found nothing is asked again next time.
  void found.then((channel) => {
    if (!channel && channelsById.get(channelId) === found) channelsById.delete(channelId);
  });
  return found;
}

function publishedTime(video: Video): number | undefined {
  return video.publishedAt === undefined ? undefined : parseDateTime(video.publishedAt);
}

export const UiUtils = {
  installChannelLookup(next: ChannelLookup): void {
    lookup = next;
    channelsById.clear();
  },

  /** The channel's details, or absent when the lookup fails. */
  getChannelDetail(channelId: string): Promise<ChannelSummary | undefined> {
    return channelById(channelId);
  },

  /** The channel of a video, or absent when the lookup fails. */
  getChannelDetailByVideo(videoId: string): Promise<ChannelSummary | undefined> {
    return lookup.byVideo(videoId).catch(() => undefined);
  },

  /** The channel of a video: by the channel's id where the video knows it (one page, shared), else by the video. */
  getChannelOfVideo(video: Video): Promise<ChannelSummary | undefined> {
    const channelId = video.channelId;
    // A stored record without a channel holds the text "null" there.
    return channelId && CHANNEL_ID.test(channelId)
      ? channelById(channelId)
      : UiUtils.getChannelDetailByVideo(video.id ?? '');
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

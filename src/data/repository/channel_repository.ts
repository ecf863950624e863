import type { Channel } from '../../orvex/channels/channel';
import type { ChannelUploadsList } from '../../orvex/channels/channel_uploads_list';
import { Video } from '../../models/video_model';
import { ContractFailure } from '../../orvex/exceptions/contract_failure';
import type { SharedOrvex } from '../network/apis/my_explore';
import { feedVideos, type NewestUploads } from './newest_uploads';

/** A channel's header and its uploads, for the channel stores. */
export class ChannelRepository {
  static readonly typeName = 'ChannelRepository';

  constructor(private readonly explore: SharedOrvex) {}

  /** Through the shared facade: overlapping lookups use it at the same time. */
  async getChannel(channelId: string): Promise<Channel> {
    return (await this.explore.sharedOrvex()).channels.get(channelId);
  }

  /** The first uploads page, on a facade of its own that the page keeps for its next pages. */
  async getVideosChannel(channelId: string): Promise<ChannelUploadsList> {
    return (await this.explore.newOrvex()).channels.getUploadsFromPage(channelId);
  }

  /**
   * A channel's newest uploads: from its feed of newest videos, which is small and fast but carries no
   * lengths, and from its uploads page when the feed fails. A malformed id fails at once.
   */
  async getNewestUploads(channelId: string): Promise<NewestUploads> {
    const orvex = await this.explore.newOrvex();
    try {
      return { videos: feedVideos(await orvex.channelFeeds.get(channelId)), withLengths: false };
    } catch (error) {
      if (error instanceof ContractFailure) throw error;
    }
    const page = await orvex.channels.getUploadsFromPage(channelId);
    return { videos: page.items.map((record) => Video.fromYtExplore(record)), withLengths: true };
  }
}

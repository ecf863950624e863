import { getIt } from '../../di/components/get_it';
import type { Channel } from '../../orvex/channels/channel';
import type { ChannelUploadsList } from '../../orvex/channels/channel_uploads_list';
import { MyExplore, newOrvex } from '../network/apis/my_explore';

/** A channel's header and its uploads, for the channel stores. */
export class ChannelRepository {
  static readonly typeName = 'ChannelRepository';

  /** Through the shared facade: overlapping lookups use it at the same time. */
  async getChannel(channelId: string): Promise<Channel> {
    return getIt.get(MyExplore).orvex.channels.get(channelId);
  }

  /** The first uploads page, on a facade of its own that the page keeps for its next pages. */
  async getVideosChannel(channelId: string): Promise<ChannelUploadsList> {
    return newOrvex().channels.getUploadsFromPage(channelId);
  }
}

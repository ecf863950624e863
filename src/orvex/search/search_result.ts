import type { ChannelId } from '../channels/channel_id';
import type { Thumbnail } from '../common/thumbnail';
import type { PlaylistId } from '../playlists/playlist_id';
import type { VideoId } from '../videos/video_id';

/** A video of a results page. */
export class SearchVideo {
  readonly kind = 'video';

  constructor(
    readonly id: VideoId,
    readonly title: string,
    readonly author: string,
    readonly description: string,
    /** The length as the page writes it (3:25), empty when it shows none. */
    readonly duration: string,
    readonly viewCount: number,
    readonly thumbnails: readonly Thumbnail[],
    /** The relative publication text ("3 days ago"). */
    readonly uploadDate: string | undefined,
    readonly isLive: boolean,
    readonly channelId: string,
    /** The avatar of its channel, where the page shows it. */
    readonly channelAvatarUrl?: string,
    /** A premiere or a scheduled stream that has not started. */
    readonly isUpcoming = false,
  ) {}
}

/** A playlist or a mix of a results page. */
export class SearchPlaylist {
  readonly kind = 'playlist';

  constructor(
    readonly id: PlaylistId,
    readonly title: string,
    readonly videoCount: number,
    readonly thumbnails: readonly Thumbnail[],
  ) {}
}

/** A channel of a results page. */
export class SearchChannel {
  readonly kind = 'channel';

  constructor(
    readonly id: ChannelId,
    readonly name: string,
    readonly description: string,
    /** -1 when the page shows no count. */
    readonly videoCount: number,
    readonly thumbnails: readonly Thumbnail[],
  ) {}
}

export type SearchResult = SearchVideo | SearchPlaylist | SearchChannel;

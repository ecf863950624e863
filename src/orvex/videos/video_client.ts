import { ChannelId } from '../channels/channel_id';
import { Engagement } from '../common/engagement';
import { parseIsoInstant, type Instant } from '../common/instant';
import { ThumbnailSet } from '../common/thumbnail_set';
import type { OrvexSession } from '../orvex_session';
import type { WatchPage } from '../reverse_engineering/pages/watch_page';
import type { YoutubeHttpClient } from '../reverse_engineering/youtube_http_client';
import { RelatedVideosClient } from './related_videos_client';
import { RelatedVideosList } from './related_videos_list';
import type { StreamClient } from './streams/stream_client';
import { Video } from './video';
import { playabilityFailure } from './playability';
import { VideoId } from './video_id';

/** Video metadata and related videos. */
export class VideoClient {
  constructor(
    protected readonly httpClient: YoutubeHttpClient,
    private readonly session: OrvexSession,
    readonly streamsClient: StreamClient,
  ) {}

  /** The video record read from the video's watch page (the one the stream clients read too). */
  async get(videoId: VideoId | string): Promise<Video> {
    const id = VideoId.fromString(videoId);
    return videoFromWatchPage(id, await this.session.watchPage(this.httpClient, id.value));
  }

  /** The videos shown next to this one; absent when three readings of its watch page find none. */
  async getRelatedVideos(video: Video): Promise<RelatedVideosList | undefined> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const client = await RelatedVideosClient.get(this.httpClient, video);
      if (client !== undefined) return new RelatedVideosList(client, this.httpClient);
    }
    return undefined;
  }
}

/** The video record of a watch page (kept on the record, so related videos need not fetch it again). */
export async function videoFromWatchPage(id: VideoId, page: WatchPage): Promise<Video> {
  const player = page.playerResponse;
  // A page that shows no video details says why: a private video, a sign-in check, a removed one.
  if (!player.hasVideoDetails) {
    const failure = playabilityFailure(id.value, player);
    if (failure !== undefined) throw failure;
  }
  const uploadDate = player.videoUploadDate;
  const [likes, dislikes] = await Promise.all([page.videoLikeCount(), page.videoDislikeCount()]);
  return new Video({
    id,
    title: player.videoTitle,
    author: player.videoAuthor,
    channelId: new ChannelId(player.videoChannelId),
    uploadDate: uploadDate ?? metaInstant(page, 'uploadDate'),
    uploadDateRaw: uploadDate === undefined ? 'null' : uploadDate.toString(),
    publishDate: player.videoPublishDate ?? metaInstant(page, 'datePublished'),
    description: player.videoDescription,
    duration: player.videoDuration,
    thumbnails: new ThumbnailSet(id.value),
    keywords: player.videoKeywords,
    engagement: new Engagement(player.videoViewCount, likes, dislikes),
    isLive: player.isLive,
    watchPage: page,
  });
}

function metaInstant(page: WatchPage, itemprop: string): Instant | undefined {
  const content = page.metaContent(itemprop);
  return content === undefined ? undefined : parseIsoInstant(content);
}

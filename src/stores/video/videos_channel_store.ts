import { makeObservable, observableRef } from 'mobx';

import type { ChannelRepository } from '../../data/repository/channel_repository';
import { VideoListSearch } from '../../models/video_list_search';
import type { Video } from '../../models/video_model';
import type { ChannelUploadsList } from '../../orvex/channels/channel_uploads_list';
import { fromPromise } from '../observable_future';
import { translatedFailureText } from '../store_failure';
import { UploadsStore, uploadsPageVideos } from './uploads_store';
import { appendToListSearch } from './video_search_list_store';

/** Where a list that is played from its first video is kept as the play queue. */
export interface PlayQueueWriter {
  saveVideos(videos: readonly Video[]): void;
}

/** The uploads of the channel page being viewed, page by page. */
export class VideosChannelStore extends UploadsStore {
  /** The last page that arrived: the handle for the next one. */
  lastUploadsList: ChannelUploadsList | undefined = undefined;
  /** The channel whose uploads are shown or on their way. */
  private openedChannelId: string | undefined = undefined;
  /**
   * Whether the last next page asked for failed, until another is asked for or another channel is
   * opened: the list's end then says so and offers to ask again.
   */
  moreFailed = false;

  constructor(
    repository: ChannelRepository,
    private readonly playQueue: PlayQueueWriter,
  ) {
    super('_VideosChannelStore', repository);
    makeObservable(this, { moreFailed: observableRef });
  }

  /**
   * Opens another channel's uploads: the list shown is emptied at once, and the previous channel's
   * pages, still on their way or still to be asked for, are never appended to it.
   */
  openChannel(channelId: string): Promise<void> {
    return this.runAction('openChannel', async (act) => {
      act(() => {
        this.openedChannelId = channelId;
        this.lastUploadsList = undefined;
        this.moreFailed = false;
        this.videosChannel = new VideoListSearch([]);
      });
      if (channelId !== '') await this.getVideosChannel(channelId);
    });
  }

  /** The channel whose uploads are shown or on their way. */
  get channelId(): string | undefined {
    return this.openedChannelId;
  }

  /** Appends the next uploads page; at the end of the uploads nothing changes and nothing is shown. */
  getVideosNextPage(): Promise<void> {
    return this.runAction('getVideosNextPage', async (act) => {
      const last = this.lastUploadsList;
      if (last === undefined) return;
      act(() => (this.moreFailed = false));
      try {
        const pending = last.nextPage();
        act(() => (this.fetchDataFuture = fromPromise(pending)));
        const page = await pending;
        if (page === undefined || this.lastUploadsList !== last) return;
        act(() => {
          this.lastUploadsList = page;
          this.videosChannel = appendToListSearch(this.videosChannel, uploadsPageVideos(page));
        });
      } catch (error) {
        if (this.lastUploadsList !== last) return;
        act(() => (this.moreFailed = true));
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  /**
   * Keeps the uploads shown as the play queue and gives the first one to play; with no uploads yet
   * nothing is kept and nothing is given.
   */
  playAll(): Video | undefined {
    const videos = this.videosChannel?.videos ?? [];
    const first = videos[0];
    if (first !== undefined) this.playQueue.saveVideos(videos);
    return first;
  }

  protected override keepPage(page: ChannelUploadsList): void {
    this.lastUploadsList = page;
  }

  protected override isAwaited(channelId: string): boolean {
    return this.openedChannelId === undefined || this.openedChannelId === channelId;
  }
}

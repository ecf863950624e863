import type { ChannelRepository } from '../../data/repository/channel_repository';
import type { ChannelUploadsList } from '../../orvex/channels/channel_uploads_list';
import { fromPromise } from '../observable_future';
import { translatedFailureText } from '../store_failure';
import { UploadsStore, uploadsPageVideos } from './uploads_store';
import { appendToListSearch } from './video_search_list_store';

/** The uploads of the channel page being viewed, page by page. */
export class VideosChannelStore extends UploadsStore {
  /** The last page that arrived: the handle for the next one. */
  lastUploadsList: ChannelUploadsList | undefined = undefined;

  constructor(repository: ChannelRepository) {
    super('_VideosChannelStore', repository);
  }

  /** Appends the next uploads page; at the end of the uploads nothing changes and nothing is shown. */
  getVideosNextPage(): Promise<void> {
    return this.runAction('getVideosNextPage', async (act) => {
      const last = this.lastUploadsList;
      if (last === undefined) return;
      try {
        const pending = last.nextPage();
        act(() => (this.fetchDataFuture = fromPromise(pending)));
        const page = await pending;
        if (page === undefined) return;
        act(() => {
          this.lastUploadsList = page;
          this.videosChannel = appendToListSearch(this.videosChannel, uploadsPageVideos(page));
        });
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  protected override keepPage(page: ChannelUploadsList): void {
    this.lastUploadsList = page;
  }
}

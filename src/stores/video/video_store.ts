import { newOrvex } from '../../data/network/apis/my_explore';
import { Video } from '../../models/video_model';
import type { VideoSearchList } from '../../orvex/search/video_search_list';
import { fromPromise } from '../observable_future';
import { translatedFailureText } from '../store_failure';
import { VideoSearchListStore } from './video_search_list_store';

export const NO_MORE_RESULTS_MESSAGE =
  'No matches were found for your search. Please try using different keywords.';

/** Search results, page by page. */
export class VideoStore extends VideoSearchListStore {
  /** The last results page that arrived: the handle for the next one. */
  lastSearchList: VideoSearchList | undefined = undefined;

  constructor() {
    super('_VideoStore');
  }

  /** Replaces the results with the first page for `query`. */
  getVideos(query: string): Promise<void> {
    return this.runAction('getVideos', async (act) => {
      try {
        const pending = newOrvex().search.search(query);
        act(() => (this.fetchVideosFuture = fromPromise(pending)));
        const list = await pending;
        this.lastSearchList = list;
        this.replaceVideos(act, searchVideos(list));
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  /** Appends the next results page; past the last one the results stay and a message says so. */
  getVideosNextPage(): Promise<void> {
    return this.runAction('getVideosNextPage', async (act) => {
      const last = this.lastSearchList;
      if (last === undefined) return;
      try {
        const pending = last.nextPage();
        act(() => (this.fetchVideosFuture = fromPromise(pending)));
        const list = await pending;
        if (list === undefined) {
          this.showError(act, NO_MORE_RESULTS_MESSAGE);
          return;
        }
        this.lastSearchList = list;
        this.appendVideos(act, searchVideos(list));
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }
}

function searchVideos(list: VideoSearchList): Video[] {
  return list.items.map((record) => Video.fromYtExplore(record));
}

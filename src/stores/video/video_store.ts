import { closeWhenMade, type OrvexSource } from '../../data/network/apis/my_explore';
import { Video } from '../../models/video_model';
import type { VideoSearchList } from '../../orvex/search/video_search_list';
import { fromPromise } from '../observable_future';
import { translatedFailureText } from '../store_failure';
import { VideoSearchListStore } from './video_search_list_store';

export const NO_MORE_RESULTS_MESSAGE =
  'No matches were found for your search. Please try using different keywords.';

/**
 * Search results, page by page. A new search supersedes whatever is still running for an earlier one
 * (its first page or a next page): the earlier facade is closed and its answers are dropped, so a
 * search that hangs holds up no other and an old page never lands in newer results.
 */
export class VideoStore extends VideoSearchListStore {
  /** The last results page that arrived: the handle for the next one. */
  lastSearchList: VideoSearchList | undefined = undefined;
  /** Counts the searches started; an operation whose search is no longer the latest keeps quiet. */
  private generation = 0;
  private facade: { close(): void } | undefined = undefined;

  constructor(private readonly explore: OrvexSource) {
    super('_VideoStore');
  }

  /** Replaces the results with the first page for `query`; with none, says that nothing matched. */
  getVideos(query: string): Promise<void> {
    this.facade?.close();
    const mine = ++this.generation;
    const orvex = this.explore.newOrvex();
    this.facade = { close: () => closeWhenMade(orvex) };
    return this.runAction('getVideos', async (act) => {
      this.tellMoreFailed(act, false);
      try {
        const pending = orvex.then((facade) => facade.search.search(query));
        act(() => (this.fetchVideosFuture = fromPromise(pending)));
        const list = await pending;
        if (mine !== this.generation) return;
        this.lastSearchList = list;
        const videos = searchVideos(list);
        this.replaceVideos(act, videos);
        if (videos.length === 0) this.showError(act, NO_MORE_RESULTS_MESSAGE);
      } catch (error) {
        if (mine === this.generation) this.showError(act, translatedFailureText(error));
      }
    });
  }

  /** Appends the next results page; past the last one the results stay and a message says so. */
  getVideosNextPage(): Promise<void> {
    const mine = this.generation;
    return this.runAction('getVideosNextPage', async (act) => {
      const last = this.lastSearchList;
      if (last === undefined) return;
      this.tellMoreFailed(act, false);
      try {
        const pending = last.nextPage();
        act(() => (this.fetchVideosFuture = fromPromise(pending)));
        const list = await pending;
        if (mine !== this.generation) return;
        if (list === undefined) {
          this.showError(act, NO_MORE_RESULTS_MESSAGE);
          return;
        }
        this.lastSearchList = list;
        this.appendVideos(act, searchVideos(list));
      } catch (error) {
        if (mine !== this.generation) return;
        this.tellMoreFailed(act, true);
        this.showError(act, translatedFailureText(error));
      }
    });
  }
}

function searchVideos(list: VideoSearchList): Video[] {
  return list.items.map((record) => Video.fromYtExplore(record));
}

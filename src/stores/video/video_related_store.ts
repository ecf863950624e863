import { makeObservable, observableRef } from 'mobx';
import type { VideoRepository } from '../../data/repository/video_repository';
import { Video } from '../../models/video_model';
import type { RelatedVideosList } from '../../orvex/videos/related_videos_list';
import { fromPromise } from '../observable_future';
import type { Act } from '../store_action';
import { feedFailure, ownFailureText, translatedFailureText, type FeedFailure } from '../store_failure';
import { VideoSearchListStore } from './video_search_list_store';

export const RELATED_UNAVAILABLE_MESSAGE =
  "Oops! It looks like the data isn't available right now. Please try again later.";

/** The up-next list under the player and the "Suggestions" tab. */
export class VideoRelatedStore extends VideoSearchListStore {
  /** The last related list that arrived: the handle for the next one. */
  lastRelatedList: RelatedVideosList | undefined = undefined;
  /** Why the last load that was to replace the list gave none, until the next such load starts. */
  loadFailure: FeedFailure | undefined = undefined;

  constructor(private readonly _repository: VideoRepository) {
    super('_VideoRelatedStore');
    makeObservable(this, { loadFailure: observableRef });
  }

  /** Loads the videos related to `videoId`, replacing the list shown or appending to it. */
  getVideos(videoId: string, replace: boolean): Promise<void> {
    return this.runAction('getVideos', (act) => this.loadRelated(act, videoId, replace));
  }

  /**
   * Appends the next related videos. When the related list is exhausted, the list grows instead with
   * the related videos of a random video of the last page.
   */
  getVideosNextPage(): Promise<void> {
    return this.runAction('getVideosNextPage', async (act) => {
      const last = this.lastRelatedList;
      if (last === undefined) return;
      this.tellMoreFailed(act, false);
      let next: string;
      try {
        const pending = last.nextPage();
        act(() => (this.fetchVideosFuture = fromPromise(pending)));
        const list = await pending;
        if (list !== undefined) {
          this.lastRelatedList = list;
          this.appendVideos(act, relatedVideos(list));
          return;
        }
        next = randomVideoId(last);
      } catch (error) {
        this.tellMoreFailed(act, true);
        this.showError(act, translatedFailureText(error));
        return;
      }
      await this.getVideos(next, false);
    });
  }

  private async loadRelated(act: Act, videoId: string, replace: boolean): Promise<void> {
    // A load that was to extend the list and failed is told as the list's end failing.
    const failed = (failure: FeedFailure): void => {
      if (replace) act(() => (this.loadFailure = failure));
      else this.tellMoreFailed(act, true);
    };
    if (replace) act(() => (this.loadFailure = undefined));
    this.tellMoreFailed(act, false);
    let video;
    try {
      video = await this._repository.getMetadataOfVideo(videoId);
    } catch (error) {
      failed(feedFailure(error));
      this.showError(act, ownFailureText(error));
      return;
    }
    try {
      const pending = this._repository.getRelatedVideos(video);
      act(() => (this.fetchVideosFuture = fromPromise(pending)));
      const list = await pending;
      if (list === undefined) {
        // Nothing to add is no failure of the list's end; nothing to show is one of the list.
        if (replace) {
          failed({ message: RELATED_UNAVAILABLE_MESSAGE, canRetry: true });
          this.showError(act, RELATED_UNAVAILABLE_MESSAGE);
        }
        return;
      }
      this.lastRelatedList = list;
      if (replace) this.replaceVideos(act, relatedVideos(list));
      else this.appendVideos(act, relatedVideos(list));
    } catch (error) {
      failed(feedFailure(error));
      this.showError(act, translatedFailureText(error));
    }
  }
}

function relatedVideos(list: RelatedVideosList): Video[] {
  return list.items.map((record) => Video.fromYtExplore(record));
}

function randomVideoId(list: RelatedVideosList): string {
  const pick = list.items[Math.floor(Math.random() * list.items.length)];
  if (pick === undefined) throw new RangeError('The last related list holds no video to continue from');
  return pick.id.value;
}

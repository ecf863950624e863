import { makeObservable, observable } from 'mobx';

import type { VideoList } from '../../models/video_list';
import type { Video } from '../../models/video_model';
import { translatedFailureText } from '../store_failure';
import { VideoListStore } from './video_list_store';

/** The watch history as this store uses it (the library database's history data source). */
export interface HistoryEntries {
  getVideosFromDb(): Promise<VideoList | undefined>;
  /** Adds a play as the newest entry (nothing while the history is not kept). */
  insertOrUpdate(video: Video): Promise<void>;
  delete(video: Video): Promise<unknown>;
  deleteAll(): Promise<void>;
  updateListData(videos: readonly Video[]): Promise<void>;
}

/** The preferences that go with the history: the switch that keeps it and the last played video. */
export interface HistoryPreferences {
  keepWatchHistory(): boolean;
  saveKeepWatchHistory(keep: boolean): Promise<void>;
  clearLastVideo(): Promise<void>;
  saveLastVideo(video: Video): Promise<void>;
  lastVideo(): Video | undefined;
}

export interface VideoRecentlyStoreDeps {
  history: HistoryEntries;
  preferences: HistoryPreferences;
  /** Tells the history lists that the history changed (the app fires its history-changed event). */
  onHistoryChanged: () => void;
  /** Told of a play the history could not record. */
  writeFailed: (error: unknown) => void;
}

/** The watch history, newest first; absent while the history is empty. */
export class VideoRecentlyStore extends VideoListStore {
  /** Whether plays are recorded; off, nothing is added to the history. */
  keepWatchHistory: boolean;

  constructor(private readonly deps: VideoRecentlyStoreDeps) {
    super('_VideoRecentlyStore');
    this.keepWatchHistory = deps.preferences.keepWatchHistory();
    makeObservable(this, { keepWatchHistory: observable });
  }

  getVideosRecently(): Promise<void> {
    return this.load('getVideosRecently', () => this.deps.history.getVideosFromDb(), false);
  }

  /**
   * Records a play in the history and as the last video. The play goes on without its entry where the
   * history cannot be written; the failure is told.
   */
  recordWatched(video: Video): Promise<void> {
    const { history, preferences, onHistoryChanged, writeFailed } = this.deps;
    preferences.saveLastVideo(video).catch(() => undefined);
    return history.insertOrUpdate(video).then(onHistoryChanged, writeFailed);
  }

  /** The last played video, which the suggestions come from; none where it cannot be read. */
  lastVideo(): Video | undefined {
    try {
      return this.deps.preferences.lastVideo();
    } catch {
      return undefined;
    }
  }

  /** Deletes every history entry of the video. */
  removeFromHistory(video: Video): Promise<void> {
    return this.change('removeFromHistory', () => this.deps.history.delete(video));
  }

  /** Stores the history in the order the user gave it. */
  updateListData(videos: readonly Video[]): Promise<void> {
    return this.change('updateListData', () => this.deps.history.updateListData(videos));
  }

  /** Empties the history and forgets the last played video, which the suggestions come from. */
  clearHistory(): Promise<void> {
    return this.change('clearHistory', async () => {
      await this.deps.history.deleteAll();
      await this.deps.preferences.clearLastVideo();
    });
  }

  /** Reads the switch again (after a restore changed the settings). */
  readKeepWatchHistory(): Promise<void> {
    return this.runAction('readKeepWatchHistory', async (act) => {
      act(() => (this.keepWatchHistory = this.deps.preferences.keepWatchHistory()));
    });
  }

  setKeepWatchHistory(keep: boolean): Promise<void> {
    return this.runAction('setKeepWatchHistory', async (act) => {
      act(() => (this.keepWatchHistory = keep));
      try {
        await this.deps.preferences.saveKeepWatchHistory(keep);
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  private change(member: string, write: () => Promise<unknown>): Promise<void> {
    return this.runAction(member, async (act) => {
      try {
        await write();
        this.deps.onHistoryChanged();
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }
}

import { makeObservable, observableRef } from 'mobx';

import type { VideoList } from '../../models/video_list';
import type { Video } from '../../models/video_model';
import { translatedFailureText } from '../store_failure';
import { VideoListStore } from './video_list_store';

/** The playlist entries as this store uses them (the library database's playlist data source). */
export interface PlaylistEntries {
  getVideosFromDb(): Promise<VideoList>;
  updateListData(videos: readonly Video[]): Promise<void>;
}

/** The playlist names in the preferences, and the play queue a played list becomes. */
export interface PlaylistNames {
  getLocalPlaylists(): Promise<string[]>;
  saveLocalPlaylists(names: readonly string[]): void;
  deleteLocalPlaylist(name: string): void;
  saveVideos(videos: readonly Video[]): void;
}

/**
 * The entries of every local playlist ("Watch Later" and the user's own), newest first, and the
 * playlist names in their order.
 */
export class VideoLocalStore extends VideoListStore {
  /** Absent until first read. */
  playlistNames: string[] | undefined = undefined;

  constructor(
    private readonly entries: PlaylistEntries,
    private readonly names: PlaylistNames,
  ) {
    super('_VideoLocalStore');
    makeObservable(this, { playlistNames: observableRef });
  }

  getVideosWatchLater(): Promise<void> {
    return this.load('getVideosWatchLater', () => this.entries.getVideosFromDb(), false);
  }

  getLocalPlaylists(): Promise<void> {
    return this.runAction('getLocalPlaylists', async (act) => {
      const names = await this.names.getLocalPlaylists();
      act(() => (this.playlistNames = names));
    });
  }

  /**
   * Appends a new name as typed; a name of spaces alone (it would show as no name at all) and one listed
   * already (exactly: names are not trimmed) do nothing.
   */
  createPlaylist(name: string): Promise<void> {
    return this.runAction('createPlaylist', async (act) => {
      if (name.trim() === '') return;
      const names = await this.names.getLocalPlaylists();
      if (names.includes(name)) return;
      const next = [...names, name];
      this.names.saveLocalPlaylists(next);
      act(() => (this.playlistNames = next));
    });
  }

  /** Takes the name off the list (a never-stored "Watch Later" stays listed); its entries stay. */
  deletePlaylist(name: string): Promise<void> {
    this.names.deleteLocalPlaylist(name);
    return this.getLocalPlaylists();
  }

  /**
   * Stores one playlist's entries in the order the user gave; the other playlists stay as they are.
   * The entries held are read back, so the next opening of the playlist lists the new order.
   */
  updateListData(videos: readonly Video[]): Promise<void> {
    return this.runAction('updateListData', async (act) => {
      try {
        await this.entries.updateListData(videos);
        const stored = await this.entries.getVideosFromDb();
        act(() => (this.videoList = stored));
      } catch (error) {
        this.showError(act, translatedFailureText(error));
      }
    });
  }

  /** Makes a list the play queue, before one of its videos is played (an empty list changes nothing). */
  savePlayQueue(videos: readonly Video[]): void {
    this.names.saveVideos(videos);
  }

  /** The playlist of the newest entry of the video, among the entries held. */
  playlistOf(videoId: string | undefined): string | undefined {
    return this.videoList?.videos.find((entry) => entry.id === videoId)?.favoriteName;
  }

  /** Whether the held entries have the video in the playlist. */
  holds(videoId: string | undefined, name: string): boolean {
    return (
      this.videoList?.videos.some((entry) => entry.id === videoId && entry.favoriteName === name) ?? false
    );
  }
}

import type { Video } from '../models/video_model';
import { ChangeNotifier } from './change_notifier';

/** The playlist store operations this state needs (the library database's playlist data source). */
export interface PlaylistEntryStore {
  insert(video: Video): Promise<unknown>;
  delete(video: Video): Promise<unknown>;
  deleteVideosByFavoriteName(name: string): Promise<unknown>;
}

/** Changes the local playlists and tells the playlists list once each change is stored. */
export class LocalPlaylistProvider extends ChangeNotifier {
  static readonly typeName = 'LocalPlaylistProvider';

  constructor(private readonly entries: PlaylistEntryStore) {
    super();
  }

  async addToPlaylist(video: Video): Promise<void> {
    await this.entries.insert(video);
    this.notifyListeners();
  }

  async removeFromPlaylist(video: Video): Promise<void> {
    await this.entries.delete(video);
    this.notifyListeners();
  }

  async removeBuyFavoriteName(name: string): Promise<void> {
    await this.entries.deleteVideosByFavoriteName(name);
    this.notifyListeners();
  }

  /** A playlist name was added: the playlists list is drawn again. */
  playlistNamesChanged(): void {
    this.notifyListeners();
  }
}

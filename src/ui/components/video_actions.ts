import { useMemo } from 'react';
import type { Video } from '../../models/video_model';
import { useAppNavigator } from '../navigation/app_navigator';
import { useLibrarySheets } from '../library/library_sheets';
import { PlayerManager } from '../player/player_manager';

export interface VideoActions {
  openPlayer(video: Video): void;
  /** The video options sheet. */
  showVideoOptions(video: Video, fromRecently: boolean): void;
  /** The playlist chooser that saves the video to a playlist. */
  showAddToPlaylists(video: Video): void;
}

/** What the list items do when tapped. */
export function useVideoActions(): VideoActions {
  const navigator = useAppNavigator();
  const sheets = useLibrarySheets();
  return useMemo(
    () => ({
      openPlayer: (video) => PlayerManager.instance.openPlayer(navigator, video),
      showVideoOptions: sheets.showVideoOptions,
      showAddToPlaylists: sheets.showAddToPlaylists,
    }),
    [navigator, sheets],
  );
}

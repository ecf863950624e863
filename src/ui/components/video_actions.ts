import { useMemo } from 'react';
import type { Video } from '../../models/video_model';
import { useAppNavigator } from '../navigation/app_navigator';
import { PlayerManager } from '../player/player_manager';

export interface VideoActions {
  openPlayer(video: Video): void;
  /** The video options sheet; it arrives with the library screens and does nothing until then. */
  showVideoOptions(video: Video, fromRecently: boolean): void;
  /** The add-to-playlist sheet; likewise. */
  showAddToPlaylists(video: Video): void;
}

/** What the list items do when tapped. */
export function useVideoActions(): VideoActions {
  const navigator = useAppNavigator();
  return useMemo(
    () => ({
      openPlayer: (video) => PlayerManager.instance.openPlayer(navigator, video),
      showVideoOptions: () => undefined,
      showAddToPlaylists: () => undefined,
    }),
    [navigator],
  );
}

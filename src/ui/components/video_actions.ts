import { useMemo } from 'react';
import { LIVE_DURATION } from '../../models/content_details_model';
import type { Video } from '../../models/video_model';
import { Routes } from '../../utils/routes/routes';
import { useAppNavigator } from '../navigation/app_navigator';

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
      openPlayer: (video) => {
        const live = video.contentDetailsModel?.duration === LIVE_DURATION;
        navigator.pushNamed(live ? Routes.playerLive : Routes.player, { video });
      },
      showVideoOptions: () => undefined,
      showAddToPlaylists: () => undefined,
    }),
    [navigator],
  );
}

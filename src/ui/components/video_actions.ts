import { useEffect, useMemo } from 'react';
import type { ChannelSummary } from '../../models/channel_summary';
import type { Video } from '../../models/video_model';
import { ExploreStore } from '../../stores/explore/explore_store';
import { useAppNavigator } from '../navigation/app_navigator';
import { useLibrarySheets } from '../library/library_sheets';
import { PlayerManager } from '../player/player_manager';
import { Routes } from '../../utils/routes/routes';
import { readyPlayerAhead } from '../player/ready_ahead';
import { useLoadLaterStores, useStore } from '../store_scope';

export interface VideoActions {
  openPlayer(video: Video): void;
  /** The video options sheet. */
  showVideoOptions(video: Video, fromRecently: boolean): void;
  /** The playlist chooser that saves the video to a playlist. */
  showAddToPlaylists(video: Video): void;
  /** The channel's page. */
  openChannel(channel: ChannelSummary): void;
}

/** What the list items do when tapped; with videos on screen, the player is readied for a tap. */
export function useVideoActions(): VideoActions {
  const navigator = useAppNavigator();
  const sheets = useLibrarySheets();
  const streams = useStore(ExploreStore);
  const loadLaterStores = useLoadLaterStores();
  useEffect(() => readyPlayerAhead(streams, loadLaterStores), [streams, loadLaterStores]);
  return useMemo(
    () => ({
      openPlayer: (video) => PlayerManager.instance.openPlayer(navigator, streams, video),
      showVideoOptions: sheets.showVideoOptions,
      showAddToPlaylists: sheets.showAddToPlaylists,
      openChannel: (channel) => navigator.pushNamed(Routes.channel, channel),
    }),
    [navigator, sheets, streams],
  );
}

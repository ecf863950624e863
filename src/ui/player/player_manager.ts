import type { Video } from '../../models/video_model';
import { Routes } from '../../utils/routes/routes';
import type { AppNavigator } from '../navigation/app_navigator';

/** Where opening a video starts resolving its streams, before the player screen is up to ask. */
export interface StreamsAhead {
  resolveAhead(videoId: string): void;
}

export interface OpenPlayerOptions {
  isFromCollapsed?: boolean;
  /** False where the caller has stored its own list as the queue (playlists, channel pages). */
  needRefreshRelate?: boolean;
  /** The new player takes the current page's place (the live player's up-next list). */
  replaceCurrent?: boolean;
}

/** The one way to open a video: live streams in the embedded player, everything else in the app's own. */
export class PlayerManager {
  private static _instance: PlayerManager | undefined;
  /** Set when a player screen closes; nothing reads it. */
  playerClosed = false;

  static get instance(): PlayerManager {
    PlayerManager._instance ??= new PlayerManager();
    return PlayerManager._instance;
  }

  openPlayer(
    navigator: AppNavigator,
    streams: StreamsAhead,
    video: Video,
    options: OpenPlayerOptions = {},
  ): void {
    const { isFromCollapsed, needRefreshRelate = true, replaceCurrent = false } = options;
    const open = replaceCurrent ? navigator.replaceNamed : navigator.pushNamed;
    if (video.isLive()) {
      open(Routes.playerLive, { video });
      return;
    }
    const refreshRelated = !(isFromCollapsed === true || !needRefreshRelate);
    // From the mini panel the screen goes on with what the audio plays; otherwise the tap starts
    // the lookup, and the screen, once up, takes it over.
    if (isFromCollapsed !== true && video.id) streams.resolveAhead(video.id);
    open(Routes.player, { video, isFromCollapsed, isFromYtMusic: false, refreshRelated });
  }
}

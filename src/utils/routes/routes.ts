import type { ChannelSummary } from '../../models/channel_summary';
import { Video } from '../../models/video_model';

/** The named routes of the app's navigator. */
export const Routes = Object.freeze({
  player: '/player',
  channel: '/channel',
  home: '/home',
  info: '/info',
  listVideoScreen: '/list_video_screen',
  search: '/search',
  playerLive: '/player_live',
});

export type RouteName = (typeof Routes)[keyof typeof Routes];

export interface PlayerRouteArgs {
  video?: Video;
  isFromCollapsed: boolean;
  /** Accepted for callers that pass it; it changes nothing. */
  isFromYtMusic: boolean;
}

export interface ListVideoRouteArgs {
  /** "Watch History" for the history, otherwise a playlist's name. */
  type: string;
  group: Video[];
}

export interface PlayerLiveRouteArgs {
  video?: Video;
}

function field(argument: unknown, key: string): unknown {
  if (argument === null || typeof argument !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(argument, key) ? Reflect.get(argument, key) : undefined;
}

function isChannelSummary(argument: unknown): argument is ChannelSummary {
  return (
    typeof field(field(argument, 'id'), 'value') === 'string' &&
    typeof field(argument, 'title') === 'string' &&
    typeof field(argument, 'logoUrl') === 'string' &&
    typeof field(argument, 'bannerUrl') === 'string'
  );
}

function videoField(argument: unknown): Video | undefined {
  const value = field(argument, 'video');
  return value instanceof Video ? value : undefined;
}

/**
 * Route arguments travel in the navigation state, which a reload or a hand-typed address leaves
 * empty, so every reader treats a missing or malformed map as an empty one.
 */
export const RouteArguments = Object.freeze({
  player(argument: unknown): PlayerRouteArgs {
    return {
      video: videoField(argument),
      isFromCollapsed: field(argument, 'isFromCollapsed') === true,
      isFromYtMusic: field(argument, 'isFromYtMusic') === true,
    };
  },

  listVideoScreen(argument: unknown): ListVideoRouteArgs {
    const type = field(argument, 'type');
    const group = field(argument, 'group');
    return {
      type: typeof type === 'string' ? type : '',
      group: Array.isArray(group) ? group.filter((item): item is Video => item instanceof Video) : [],
    };
  },

  playerLive(argument: unknown): PlayerLiveRouteArgs {
    return { video: videoField(argument) };
  },

  channel(argument: unknown): ChannelSummary | undefined {
    return isChannelSummary(argument) ? argument : undefined;
  },
});

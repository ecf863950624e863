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

/** The title of the list screen that shows the watch history rather than a playlist. */
export const WATCH_HISTORY_TYPE = 'Watch History';

export interface PlayerRouteArgs {
  video?: Video;
  /** The video to play: the pushed video's, else the address's; empty when neither names one. */
  videoId: string;
  isFromCollapsed: boolean;
  /** Accepted for callers that pass it; it changes nothing. */
  isFromYtMusic: boolean;
  /**
   * Whether the up-next list is loaded for the video; false where the caller's own list is the queue
   * (a playlist, a channel page, the mini panel). An address alone loads it.
   */
  refreshRelated: boolean;
}

export interface PlayerLiveRouteArgs {
  video?: Video;
  videoId: string;
}

export interface ChannelRouteArgs {
  /** The pushed record; absent after a reload, when the page looks the channel up by its id. */
  channel?: ChannelSummary;
  channelId: string;
}

export interface ListVideoRouteArgs {
  /** "Watch History" for the history, otherwise a playlist's name. */
  type: string;
  /** The pushed list; empty after a reload, when the screen reads its list again by `type`. */
  group: Video[];
}

export interface SearchRouteArgs {
  /** The query whose results the screen showed; empty for a fresh search. */
  query: string;
}

/**
 * What each route's address carries of its argument: the part that a reload or a pasted link needs to
 * open the same screen. The rest of a pushed argument (a `Video` record, a list) is kept in memory.
 */
const ADDRESS_PARAMS: Readonly<Record<RouteName, (argument: unknown) => Record<string, string>>> = {
  [Routes.player]: (argument) => ({ v: videoField(argument)?.id ?? '' }),
  [Routes.playerLive]: (argument) => ({ v: videoField(argument)?.id ?? '' }),
  [Routes.channel]: (argument) => ({ id: channelField(argument)?.id.value ?? textField(argument, 'id') }),
  [Routes.listVideoScreen]: (argument) => ({ type: textField(argument, 'type') }),
  [Routes.search]: (argument) => ({ q: textField(argument, 'query') }),
  [Routes.home]: () => ({}),
  [Routes.info]: () => ({}),
};

/** The address of a route opened with `argument`: its path and the parameters it carries. */
export function routeAddress(route: RouteName, argument?: unknown): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(ADDRESS_PARAMS[route](argument))) {
    if (value !== '') params.set(name, value);
  }
  const query = params.toString();
  return query === '' ? route : `${route}?${query}`;
}

/**
 * Each route's argument from what it was pushed with (absent after a reload or for a pasted address,
 * or malformed) and from its address's parameters. A missing map counts as an empty one; where the
 * pushed record and the address disagree, the address holds, since it is what the user sees.
 */
export const RouteArguments = Object.freeze({
  player(argument: unknown, params = new URLSearchParams()): PlayerRouteArgs {
    const { video, videoId } = videoOf(argument, params);
    return {
      video,
      videoId,
      isFromCollapsed: field(argument, 'isFromCollapsed') === true,
      isFromYtMusic: field(argument, 'isFromYtMusic') === true,
      refreshRelated: field(argument, 'refreshRelated') !== false,
    };
  },

  playerLive(argument: unknown, params = new URLSearchParams()): PlayerLiveRouteArgs {
    return videoOf(argument, params);
  },

  channel(argument: unknown, params = new URLSearchParams()): ChannelRouteArgs {
    const pushed = channelField(argument);
    const channelId = params.get('id') ?? pushed?.id.value ?? '';
    return { channel: pushed?.id.value === channelId ? pushed : undefined, channelId };
  },

  listVideoScreen(argument: unknown, params = new URLSearchParams()): ListVideoRouteArgs {
    const pushedType = textField(argument, 'type');
    const type = params.get('type') ?? pushedType;
    const group = field(argument, 'group');
    return {
      type,
      group:
        type === pushedType && Array.isArray(group)
          ? group.filter((item): item is Video => item instanceof Video)
          : [],
    };
  },

  search(argument: unknown, params = new URLSearchParams()): SearchRouteArgs {
    return { query: params.get('q') ?? textField(argument, 'query') };
  },
});

function videoOf(argument: unknown, params: URLSearchParams): { video?: Video; videoId: string } {
  const pushed = videoField(argument);
  const videoId = params.get('v') ?? pushed?.id ?? '';
  return { video: pushed?.id === videoId ? pushed : undefined, videoId };
}

function field(argument: unknown, key: string): unknown {
  if (argument === null || typeof argument !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(argument, key) ? Reflect.get(argument, key) : undefined;
}

function textField(argument: unknown, key: string): string {
  const value = field(argument, key);
  return typeof value === 'string' ? value : '';
}

function isChannelSummary(argument: unknown): argument is ChannelSummary {
  return (
    typeof field(field(argument, 'id'), 'value') === 'string' &&
    typeof field(argument, 'title') === 'string' &&
    typeof field(argument, 'logoUrl') === 'string' &&
    typeof field(argument, 'bannerUrl') === 'string'
  );
}

function channelField(argument: unknown): ChannelSummary | undefined {
  return isChannelSummary(argument) ? argument : undefined;
}

function videoField(argument: unknown): Video | undefined {
  const value = field(argument, 'video');
  return value instanceof Video ? value : undefined;
}

import type { ReactElement } from 'react';
import { Routes, type RouteName } from '../../utils/routes/routes';
import { Home } from '../home/home';
import { CollapsedPanel } from '../player/collapsed_panel';
import { HomeMiniPanel } from '../player/home_mini_panel';
import { searchScreen } from '../search/later_search_screen';
import { laterScreen } from './later_screen';
import { livePlayerScreen, playerScreen } from './player_screens';

// The screens opened from the home are loaded when first opened, as the players are.
const channelScreen = laterScreen(() =>
  import('../channel/channel_page_detail').then((module) => module.ChannelPageDetail),
);
const infoScreen = laterScreen(() =>
  import('../info_app/info_app_screen').then((module) => module.InfoAppScreen),
);
const playlistScreen = laterScreen(() =>
  import('../library/playlist_detail_screen').then((module) => module.PlaylistDetailScreen),
);

/**
 * The screen of every named route. A screen reads its argument with `useRouteArguments` and the
 * route's reader in `RouteArguments`; what its address carries is set in `routes.ts`. Adding a route
 * means a name and its address there and its screen here.
 */
export const ROUTE_SCREENS: Readonly<Record<RouteName, () => ReactElement>> = {
  [Routes.home]: () => <Home miniPanel={<HomeMiniPanel />} />,
  [Routes.search]: () => <searchScreen.Screen miniPanel={<CollapsedPanel />} />,
  [Routes.player]: () => <playerScreen.Screen />,
  [Routes.playerLive]: () => <livePlayerScreen.Screen />,
  [Routes.channel]: () => <channelScreen.Screen miniPanel={<CollapsedPanel />} />,
  [Routes.info]: () => <infoScreen.Screen />,
  [Routes.listVideoScreen]: () => <playlistScreen.Screen miniPanel={<CollapsedPanel />} />,
};

import { Suspense, type ReactElement, type ReactNode } from 'react';
import { Routes, type RouteName } from '../../utils/routes/routes';
import { Home } from '../home/home';
import { CollapsedPanel } from '../player/collapsed_panel';
import { lazyComponent } from '../lazy_component';
import { livePlayerScreen, playerScreen } from './player_screens';

// The screens opened from the home are loaded when first opened, as the players are.
const SearchScreen = lazyComponent(() =>
  import('../search/search_screen').then((module) => module.SearchScreen),
);
const ChannelPageDetail = lazyComponent(() =>
  import('../channel/channel_page_detail').then((module) => module.ChannelPageDetail),
);
const InfoAppScreen = lazyComponent(() =>
  import('../info_app/info_app_screen').then((module) => module.InfoAppScreen),
);
const PlaylistDetailScreen = lazyComponent(() =>
  import('../library/playlist_detail_screen').then((module) => module.PlaylistDetailScreen),
);

function Later({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * The screen of every named route. A screen reads its argument with `useRouteArguments` and the
 * route's reader in `RouteArguments`; what its address carries is set in `routes.ts`. Adding a route
 * means a name and its address there and its screen here.
 */
export const ROUTE_SCREENS: Readonly<Record<RouteName, () => ReactElement>> = {
  [Routes.home]: () => <Home miniPanel={<CollapsedPanel />} />,
  [Routes.search]: () => (
    <Later>
      <SearchScreen miniPanel={<CollapsedPanel />} />
    </Later>
  ),
  [Routes.player]: () => <playerScreen.Screen />,
  [Routes.playerLive]: () => <livePlayerScreen.Screen />,
  [Routes.channel]: () => (
    <Later>
      <ChannelPageDetail miniPanel={<CollapsedPanel />} />
    </Later>
  ),
  [Routes.info]: () => (
    <Later>
      <InfoAppScreen />
    </Later>
  ),
  [Routes.listVideoScreen]: () => (
    <Later>
      <PlaylistDetailScreen miniPanel={<CollapsedPanel />} />
    </Later>
  ),
};

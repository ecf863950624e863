import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';
import { Routes, type RouteName } from '../../utils/routes/routes';
import { ChannelPageDetail } from '../channel/channel_page_detail';
import { Home } from '../home/home';
import { InfoAppScreen } from '../info_app/info_app_screen';
import { PlaylistDetailScreen } from '../library/playlist_detail_screen';
import { CollapsedPanel } from '../player/collapsed_panel';
import { SearchScreen } from '../search/search_screen';

// The players are loaded when first opened, so the first screen does not wait for their code.
const PlayerScreen = lazy(() =>
  import('../player/player_screen').then((module) => ({ default: module.PlayerScreen })),
);
const PlayerLiveStream = lazy(() =>
  import('../player/player_live_stream').then((module) => ({ default: module.PlayerLiveStream })),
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
  [Routes.search]: () => <SearchScreen miniPanel={<CollapsedPanel />} />,
  [Routes.player]: () => (
    <Later>
      <PlayerScreen />
    </Later>
  ),
  [Routes.playerLive]: () => (
    <Later>
      <PlayerLiveStream />
    </Later>
  ),
  [Routes.channel]: () => <ChannelPageDetail miniPanel={<CollapsedPanel />} />,
  [Routes.info]: () => <InfoAppScreen />,
  [Routes.listVideoScreen]: () => <PlaylistDetailScreen miniPanel={<CollapsedPanel />} />,
};

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { themeCssVariables, themeDataDark } from '../constants/app_theme';
import { ProviderRegistry } from '../provider/provider_registry';
import { ProviderScope } from '../provider/use_provider';
import { Routes } from '../utils/routes/routes';
import { createAppStores } from './app_stores';
import { ChannelPageDetail } from './channel/channel_page_detail';
import { Home } from './home/home';
import { PlaceholderPage } from './placeholder_page';
import { CollapsedPanel } from './player/collapsed_panel';
import { SearchScreen } from './search/search_screen';
import { StoreRegistry, StoreScope } from './store_scope';
import { UpdateCover } from './update_cover';
import { installChannelLookupWorkers } from './workers/channel_lookup';
import './my_app.css';

interface AppShell {
  stores: StoreRegistry;
  providers: ProviderRegistry;
}

let shell: AppShell | undefined;

// Created on the first build and kept for the whole run, so a rebuild (a change of locale) hands the
// screens the same stores and shared states.
function appShell(): AppShell {
  if (!shell) {
    applyTheme();
    installChannelLookupWorkers();
    shell = { stores: new StoreRegistry(createAppStores()), providers: new ProviderRegistry() };
  }
  return shell;
}

function applyTheme(): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(themeDataDark)))
    root.style.setProperty(name, value);
  root.classList.add('ion-palette-dark');
  document.title = 'Larkwell';
}

// The players are loaded when first opened, so the first screen does not wait for their code.
const PlayerScreen = lazy(() =>
  import('./player/player_screen').then((module) => ({ default: module.PlayerScreen })),
);
const PlayerLiveStream = lazy(() =>
  import('./player/player_live_stream').then((module) => ({ default: module.PlayerLiveStream })),
);

function Later({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

const AppNavigator = observer(function GlobalObserver() {
  return (
    <IonReactRouter>
      <IonRouterOutlet animated>
        <Route path="/" element={<Home miniPanel={<CollapsedPanel />} />} />
        <Route path={Routes.home} element={<Home miniPanel={<CollapsedPanel />} />} />
        <Route path={Routes.search} element={<SearchScreen miniPanel={<CollapsedPanel />} />} />
        <Route
          path={Routes.player}
          element={
            <Later>
              <PlayerScreen />
            </Later>
          }
        />
        <Route
          path={Routes.playerLive}
          element={
            <Later>
              <PlayerLiveStream />
            </Later>
          }
        />
        <Route path={Routes.channel} element={<ChannelPageDetail miniPanel={<CollapsedPanel />} />} />
        <Route path={Routes.info} element={<PlaceholderPage title="Information" />} />
        <Route path={Routes.listVideoScreen} element={<PlaceholderPage title="Playlists" />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
});

/** The root of the screen tree. */
export function MyApp() {
  const { stores, providers } = appShell();
  return (
    <StoreScope registry={stores}>
      <ProviderScope registry={providers}>
        <IonApp>
          <UpdateCover>
            <AppNavigator />
          </UpdateCover>
        </IonApp>
      </ProviderScope>
    </StoreScope>
  );
}

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { observer } from 'mobx-react-lite';
import { Route } from 'react-router-dom';
import { themeCssVariables, themeDataDark } from '../constants/app_theme';
import type { ProviderRegistry } from '../provider/provider_registry';
import { ProviderScope } from '../provider/use_provider';
import { Routes } from '../utils/routes/routes';
import { createAppServices, type AppServices } from '../di/app_services';
import { createAppProviders } from '../di/app_providers';
import { createAppStores } from '../di/app_stores';
import { AppServicesScope } from './app_services_scope';
import { LibrarySheetsScope } from './library/library_sheets';
import { HOME_ADDRESS, putHomeBelowOpenedAddress } from './navigation/app_navigator';
import { ROUTE_SCREENS } from './navigation/route_table';
import { NotFoundPage } from './not_found_page';
import { StoreRegistry, StoreScope } from './store_scope';
import { UpdateCover } from './update_cover';
import { loadFirstScreenFonts } from './fonts';
import { webDeviceServices, type DeviceServices } from './device_services';
import './my_app.css';

interface AppShell {
  stores: StoreRegistry;
  providers: ProviderRegistry;
  services: AppServices;
}

let shell: AppShell | undefined;

// Created on the first build and kept for the whole run, so a rebuild (a change of locale) hands the
// screens the same stores and shared states.
function appShell(device: DeviceServices): AppShell {
  if (!shell) {
    loadFirstScreenFonts(document.fonts);
    applyTheme();
    putHomeBelowOpenedAddress();
    device.installChannelLookup();
    const services = createAppServices(device);
    const stores = createAppStores();
    shell = {
      stores: new StoreRegistry(stores.first, stores.later),
      providers: createAppProviders(),
      services,
    };
  }
  return shell;
}

const THEME_CHANGE = '--lw-theme-change';

function applyTheme(): void {
  const root = document.documentElement;
  const variables = themeCssVariables(themeDataDark);
  // One write of the element's style, not one call per variable, each parsed and applied on its own.
  root.style.cssText += Object.entries(variables)
    .filter(([name]) => name !== THEME_CHANGE)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  // The first theme is where the app starts, not a change of theme: set with the colours, its
  // animation would fade the page's background in and repaint the whole page on every frame of it.
  const change = variables[THEME_CHANGE];
  if (change !== undefined) requestAnimationFrame(() => root.style.setProperty(THEME_CHANGE, change));
  root.classList.add('ion-palette-dark');
  document.title = 'Larkwell';
}

const AppNavigator = observer(function GlobalObserver() {
  return (
    <IonReactRouter>
      <IonRouterOutlet animated>
        <Route path={HOME_ADDRESS} element={ROUTE_SCREENS[Routes.home]()} />
        {Object.entries(ROUTE_SCREENS).map(([path, screen]) => (
          <Route key={path} path={path} element={screen()} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
});

/** The root of the screen tree. */
export function MyApp({ device }: { device?: DeviceServices }) {
  const { stores, providers, services } = appShell(device ?? webDeviceServices());
  return (
    <AppServicesScope services={services}>
      <StoreScope registry={stores}>
        <ProviderScope registry={providers}>
          <IonApp>
            <UpdateCover>
              <LibrarySheetsScope>
                <AppNavigator />
              </LibrarySheetsScope>
            </UpdateCover>
          </IonApp>
        </ProviderScope>
      </StoreScope>
    </AppServicesScope>
  );
}

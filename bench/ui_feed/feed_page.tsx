// A page with nothing but a feed of 500 large cards, so the bench measures the feed itself; with
// `?ads=test`, the test ad service's native ads under every tenth card.
import { createRoot } from 'react-dom/client';
import { ContentDetailsModel } from '../../src/models/content_details_model';
import { StatisticsModel } from '../../src/models/statistics_model';
import { Video } from '../../src/models/video_model';
import { ProviderRegistry } from '../../src/provider/provider_registry';
import { ProviderScope } from '../../src/provider/use_provider';
import { themeCssVariables, themeDataDark } from '../../src/constants/app_theme';
import { InterstitialAds } from '../../src/ads/interstitial_ads';
import { RemoteConfig } from '../../src/ads/remote_config';
import type { AppServices } from '../../src/di/app_services';
import { noAdsSdk } from '../../src/platform/ads/none/no_ads_sdk';
import { TestAdsSdk } from '../../src/platform/ads/test/test_ads_sdk';
import { HouseAdPages } from '../../src/platform/ads/test/web/house_ad_pages';
import { ExploreStore } from '../../src/stores/explore/explore_store';
import { AppServicesScope } from '../../src/ui/app_services_scope';
import { ListVideoLarge } from '../../src/ui/components/list_video_large';
import { createLocalisation, LocalisationScope } from '../../src/ui/localisation/localisation';
import { StoreRegistry, StoreScope } from '../../src/ui/store_scope';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

const videos = Array.from(
  { length: 500 },
  (_, index) =>
    new Video({
      id: `video${index}`,
      title: `Sample video number ${index} with a title long enough to need two lines on a phone`,
      thumbnailUrl: '/assets/images/placeholder.png',
      channelTitle: `Channel ${index % 7}`,
      publishedAt: new Date(Date.UTC(2024, 0, 1 + (index % 300))).toISOString(),
      statisticsModel: new StatisticsModel({ viewCount: String(1000 + index * 997) }),
      contentDetailsModel: new ContentDetailsModel({
        duration: `PT${index % 3}H${index % 60}M${index % 50}S`,
      }),
    }),
);

// The feed reads only the ads from the app's services; loads take a while, so the ads change height
// (placeholder to card) while the feed scrolls.
const withAds = new URLSearchParams(location.search).get('ads') === 'test';
const sdk = withAds ? new TestAdsSdk({ presenter: new HouseAdPages(document), loadDelayMs: 300 }) : noAdsSdk;
const services = {
  ads: {
    sdk,
    interstitials: new InterstitialAds(sdk, ''),
    remoteConfig: new RemoteConfig(),
    units: { appOpen: '', banner: '', native: '' },
  },
} as unknown as AppServices;

// The cards ready the player ahead through the explore store; this page has no platform to ask.
const explore: ExploreStore = Object.assign(Object.create(ExploreStore.prototype), {
  prepare: async () => undefined,
});

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  for (const [name, value] of Object.entries(themeCssVariables(themeDataDark)))
    document.documentElement.style.setProperty(name, value);
  const localisation = await createLocalisation('en-US', async () => ({}));
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <LocalisationScope localisation={localisation}>
      <AppServicesScope services={services}>
        <StoreScope registry={new StoreRegistry([explore])}>
          <ProviderScope registry={new ProviderRegistry()}>
            <IonApp>
              <ListVideoLarge videos={videos} />
            </IonApp>
          </ProviderScope>
        </StoreScope>
      </AppServicesScope>
    </LocalisationScope>,
  );
  document.documentElement.dataset.feedReady = 'true';
}

void start();

import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { config } from '../../config';
import type { ChannelSummary } from '../../models/channel_summary';
import { ChannelStore } from '../../stores/video/channel_store';
import { SubscribeChannelStore } from '../../stores/video/subscribe_channel_store';
import { VideosChannelStore } from '../../stores/video/videos_channel_store';
import { RouteArguments, Routes, type ChannelRouteArgs } from '../../utils/routes/routes';
import { FailureRetry } from '../components/failure_retry';
import { ListVideoLarge, type ScrollMetrics } from '../components/list_video_large';
import { Picture } from '../components/picture';
import { ShimmerLarge } from '../components/shimmer/shimmer_large';
import { useAppNavigator, useRouteArguments } from '../navigation/app_navigator';
import { PlayerManager } from '../player/player_manager';
import { useOpeningKey } from '../player/use_page_closing';
import { ExploreStore } from '../../stores/explore/explore_store';
import { useStore } from '../store_scope';
import { TextSubscribeChannel } from './text_subscribe_channel';
import './channel_page_detail.css';
import { IonIcon } from '../toolkit/icon';

/**
 * The channel the page was opened for: the pushed record when there is one, otherwise a record with
 * only the id of the address, whose title and pictures come with the looked-up channel.
 */
export function pageChannel({ channel, channelId }: ChannelRouteArgs): ChannelSummary {
  return channel ?? { id: { value: channelId }, title: '', logoUrl: '', bannerUrl: '' };
}

/** A channel's banner or logo, filling its box; the default channel picture where it cannot be loaded. */
function ChannelImage({ url }: { url: string }) {
  return <Picture className="lw-channel__picture" sources={[url, config().defaultChannelImageUrl]} />;
}

/** The fetched channel, once it is this page's: the store may still hold the channel opened before. */
function useShownChannel(page: ChannelSummary): ChannelSummary {
  const fetched = useStore(ChannelStore).channel;
  if (!fetched || fetched.id.value !== page.id.value) return page;
  return {
    ...fetched,
    title: page.title || fetched.title,
    logoUrl: page.logoUrl || fetched.logoUrl,
  };
}

/** Whether the page is for no channel at all: its address has no id, or the platform has no such channel. */
function isMissing(uploads: VideosChannelStore, channelId: string): boolean {
  return channelId === '' || (uploads.channelId === channelId && uploads.missing);
}

const ChannelHeader = observer(function ChannelHeader({
  page,
  onBack,
}: {
  page: ChannelSummary;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const uploads = useStore(VideosChannelStore);
  const streams = useStore(ExploreStore);
  const subscriptions = useStore(SubscribeChannelStore);
  const shown = useShownChannel(page);
  const fetched = shown !== page ? shown : undefined;
  // The fetched banner, else the logo stretched across, else nothing.
  const banner = fetched?.bannerUrl || shown.logoUrl;
  const handlePlayAll = (): void => {
    const first = uploads.playAll();
    if (first) PlayerManager.instance.openPlayer(navigator, streams, first, { needRefreshRelate: false });
  };
  return (
    <header className="lw-channel__header">
      <div className="lw-channel__banner" data-testid="channel-banner">
        {banner ? <ChannelImage url={banner} /> : null}
        <div className="lw-channel__gradient" />
      </div>
      <div className="lw-channel__top-bar">
        <button type="button" className="lw-channel__back" aria-label={t('Back')} onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <span className="lw-channel__bar-title">{shown.title}</span>
      </div>
      <div className="lw-channel__avatar">{shown.logoUrl ? <ChannelImage url={shown.logoUrl} /> : null}</div>
      <div className="lw-channel__info">
        <h1 className="lw-channel__title" data-testid="channel-title">
          {shown.title}
        </h1>
        {/* Nothing to subscribe to or play where there is no channel; a subscription to it can end. */}
        {isMissing(uploads, page.id.value) ? (
          subscriptions.isSubscribed(page.id.value) ? (
            <div className="lw-channel__actions">
              <TextSubscribeChannel channel={shown} />
            </div>
          ) : null
        ) : (
          <div className="lw-channel__actions">
            <TextSubscribeChannel channel={shown} />
            <span className="lw-channel__gap" />
            <button
              type="button"
              className="lw-channel__play-all"
              data-testid="channel-play-all"
              onClick={handlePlayAll}
            >
              {t('Play all')}
            </button>
          </div>
        )}
      </div>
    </header>
  );
});

const ChannelUploads = observer(function ChannelUploads({ channelId }: { channelId: string }) {
  const { t } = useTranslation();
  const uploads = useStore(VideosChannelStore);
  const videos = uploads.channelId === channelId ? (uploads.videosChannel?.videos ?? []) : [];
  const handleScroll = ({ pixels, maxScrollExtent }: ScrollMetrics): void => {
    // At the very end; a pixel short counts, as scroll positions on dense screens are fractional.
    if (pixels >= maxScrollExtent - 1 && !uploads.loading) void uploads.getVideosNextPage();
  };
  const handleRetry = (): void => void uploads.openChannel(channelId);
  const handleRetryMore = (): void => void uploads.getVideosNextPage();
  if (videos.length > 0) {
    return (
      <ListVideoLarge
        videos={videos}
        withAds={false}
        loadingMore={uploads.loading}
        onScrollMetrics={handleScroll}
        onRetryMore={uploads.moreFailed ? handleRetryMore : undefined}
      />
    );
  }
  if (isMissing(uploads, channelId))
    return <FailureRetry message={t('This channel cannot be found')} testId="channel-failure" />;
  if (uploads.failed) {
    return (
      <FailureRetry
        message={t("The channel's videos could not be loaded")}
        onRetry={handleRetry}
        testId="channel-failure"
      />
    );
  }
  return <ShimmerLarge />;
});

/**
 * A channel's page: banner, avatar, title, subscribe button, "Play all" and its uploads. The router
 * keeps the page once left and shows it again for the next channel opened, so each opening draws its
 * channel afresh.
 */
export function ChannelPageDetail({ miniPanel }: { miniPanel?: ReactNode }) {
  return (
    <IonPage className="lw-channel" data-testid="channel-page">
      <OpenedChannel key={useOpeningKey(Routes.channel)} miniPanel={miniPanel} />
    </IonPage>
  );
}

function OpenedChannel({ miniPanel }: { miniPanel?: ReactNode }) {
  const navigator = useAppNavigator();
  const args = useRouteArguments(RouteArguments.channel);
  const [page] = useState(() => pageChannel(args));
  const uploads = useStore(VideosChannelStore);
  const header = useStore(ChannelStore);
  const channelId = page.id.value;
  // The stores are shared by every channel page: a page shown again after another channel was
  // opened on top of it asks for its own channel again.
  useIonViewWillEnter(() => {
    if (uploads.channelId === channelId) return;
    void uploads.openChannel(channelId);
    void header.getChannel(channelId);
  });
  useState(() => {
    void uploads.openChannel(channelId);
    void header.getChannel(channelId);
  });
  return (
    <IonContent scrollY={false} className="lw-channel__content">
      <div className="lw-channel__column">
        <ChannelHeader page={page} onBack={navigator.pop} />
        <div className="lw-channel__uploads">
          <ChannelUploads channelId={channelId} />
        </div>
        {miniPanel}
      </div>
    </IonContent>
  );
}

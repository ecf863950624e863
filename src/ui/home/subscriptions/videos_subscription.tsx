/*
 * Chooses what the subscriptions feed shows: a hint when no channel is subscribed, otherwise the
 * videos, a loading placeholder, a failure with retry, or a note that there are no videos. All but
 * the first sit inside the pull gesture, so pulling can refresh from any of those states. The data
 * comes from the shared feed store; the channel ids serve only to detect the empty case.
 */
import { albumsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SubscriptionFeedStore } from '../../../stores/video/subscription_feed_store';
import { FailureRetry } from '../../components/failure_retry';
import { ListVideoLarge } from '../../components/list_video_large';
import { ShimmerLarge } from '../../components/shimmer/shimmer_large';
import { useStore } from '../../store_scope';
import { PullToRefresh } from './pull_to_refresh';
import { IonIcon } from '../../toolkit/icon';

function CentredMessage({ text }: { text: string }) {
  return (
    <div className="lw-subscriptions__empty" data-testid="subscriptions-empty">
      <IonIcon icon={albumsOutline} className="lw-subscriptions__empty-icon" />
      <p className="lw-subscriptions__empty-text">{text}</p>
    </div>
  );
}

/** The newest uploads of every subscribed channel in one feed, newest first; pulled down, it updates. */
export const VideosSubscription = observer(function VideosSubscription({
  channelIds,
}: {
  channelIds: readonly string[];
}) {
  const { t } = useTranslation();
  const feed = useStore(SubscriptionFeedStore);
  if (channelIds.length === 0) return <CentredMessage text={t('No subscribe right now!')} />;
  const videos = feed.videos;
  const handleRefresh = (): void => void feed.refreshAll();
  const handleRetry = (): void => void feed.retryFailed();
  // The order of the tests matters. Videos win over everything, so a list already there stays
  // visible during an update or after a failure. The failure is considered only once nothing is in
  // progress, and "no videos yet" only when no channel failed.
  let body: ReactNode;
  if (videos.length > 0) body = <ListVideoLarge videos={videos} />;
  else if (!feed.keptRead || feed.progress) body = <ShimmerLarge />;
  else if (feed.failedChannelIds.length > 0) {
    body = (
      <FailureRetry
        message={t('The newest videos of your subscriptions could not be loaded')}
        onRetry={handleRetry}
        testId="subscriptions-failure"
      />
    );
  } else body = <CentredMessage text={t('Your subscriptions have no videos yet')} />;
  return <PullToRefresh onRefresh={handleRefresh}>{body}</PullToRefresh>;
});

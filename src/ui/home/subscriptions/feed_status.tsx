/*
 * Picks one of three status lines from the feed store on each render: progress, an empty line, or
 * a failure count with a retry button.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { SubscriptionFeedStore } from '../../../stores/video/subscription_feed_store';
import { useStore } from '../../store_scope';

/** "Updating 12 of 40 channels" while the feed is updated, then which channels failed, with Retry. */
export const FeedStatus = observer(function FeedStatus() {
  const { t } = useTranslation();
  const feed = useStore(SubscriptionFeedStore);
  const progress = feed.progress;
  const failed = feed.failedChannelIds.length;
  // Progress is tested first, so channels that have already failed stay unmentioned while an
  // update still reports progress.
  if (progress) {
    return (
      <p className="lw-feed-status" data-testid="feed-status" role="status">
        {t('Updating {{done}} of {{total}} channels', { done: progress.done, total: progress.total })}
      </p>
    );
  }
  // The paragraph is drawn even when empty: screen readers announce changes inside a status region
  // more dependably when it is already on the page.
  if (failed === 0) return <p className="lw-feed-status" data-testid="feed-status" role="status" />;
  const handleRetry = (): void => void feed.retryFailed();
  return (
    <p className="lw-feed-status lw-feed-status--failed" data-testid="feed-status" role="status">
      {t('{{count}} channels could not be updated', { count: failed })}
      <button type="button" className="lw-feed-status__retry" onClick={handleRetry}>
        {t('Retry')}
      </button>
    </p>
  );
});

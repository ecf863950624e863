import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ChannelModel } from '../../../models/channel_model';
import { SubscribeChannelStore } from '../../../stores/video/subscribe_channel_store';
import { SubscriptionFeedStore } from '../../../stores/video/subscription_feed_store';
import { ListChannelWidget } from '../../channel/list_channel_widget';
import { ErrorUtils } from '../../error/error_utils';
import { useStore } from '../../store_scope';
import { FeedStatus } from './feed_status';
import { SubscriptionsMenu } from './subscriptions_menu';
import { VideosSubscription } from './videos_subscription';
import './subscriptions.css';

const NO_IDS: readonly string[] = [];

/**
 * One model per subscribed channel, in subscription order. A channel's model, with the details looked
 * up for it, is kept while the channel stays subscribed, so a change of the subscriptions does not
 * look every channel up again.
 */
function useChannelModels(ids: readonly string[]): ChannelModel[] {
  const models = useRef(new Map<string, ChannelModel>());
  const kept = models.current;
  for (const id of [...kept.keys()]) if (!ids.includes(id)) kept.delete(id);
  return ids.map((id) => {
    const model = kept.get(id) ?? new ChannelModel(id);
    kept.set(id, model);
    return model;
  });
}

/** The "Subscriptions" page of the home screen: the chips of the subscribed channels and their feed. */
export const HomeSubscriptions = observer(function HomeSubscriptions() {
  const subscriptions = useStore(SubscribeChannelStore);
  const feed = useStore(SubscriptionFeedStore);
  useState(() => void subscriptions.getSubscribeChannelId());
  const ids = subscriptions.channelIds;
  const models = useChannelModels(ids ?? NO_IDS);
  // Every change of the subscriptions, made on this page or anywhere else, reaches the feed.
  useEffect(() => {
    if (ids) void feed.open(ids);
  }, [ids, feed]);
  return (
    <div className="lw-subscriptions" data-testid="subscriptions-page">
      <div className="lw-subscriptions__bar">
        <FeedStatus />
        <SubscriptionsMenu />
      </div>
      {models.length > 0 ? <ListChannelWidget channels={models} failedIds={feed.failedChannelIds} /> : null}
      <div className="lw-subscriptions__feed">
        <VideosSubscription channelIds={ids ?? NO_IDS} />
      </div>
      {ErrorUtils.showErrorMessage(subscriptions.errorStore.errorMessage)}
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ChannelDataSource } from '../../data/local/datasources/video/channel_datasource';
import { getIt } from '../../di/components/get_it';
import type { ChannelSummary } from '../../models/channel_summary';
import { SubscribeChannelStore } from '../../stores/video/subscribe_channel_store';
import { useStore } from '../store_scope';
import './channel_info.css';

/** "Subscribe" or "Unsubscribe" for one channel; every button and the subscriptions page follow the store. */
export const TextSubscribeChannel = observer(function TextSubscribeChannel({
  channel,
}: {
  channel: ChannelSummary;
}) {
  const { t } = useTranslation();
  const store = useStore(SubscribeChannelStore);
  const channelId = channel.id.value;
  // Until the ids are read, a subscribed channel would show "Subscribe" and a tap would add it twice.
  useEffect(() => {
    if (!store.channelIds) void store.getSubscribeChannelId();
  }, [store]);
  const subscribed = store.channelIds?.includes(channelId) ?? false;
  const handleTap = (event: React.MouseEvent): void => {
    event.stopPropagation();
    if (!channelId) return;
    const channels = getIt.get(ChannelDataSource);
    const write = subscribed ? channels.delete(channelId) : channels.insert(channelId);
    void write.then(() => store.getSubscribeChannelId());
  };
  return (
    <button type="button" className="lw-subscribe" data-testid="subscribe-channel" onClick={handleTap}>
      {subscribed ? t('Unsubscribe') : t('Subscribe')}
    </button>
  );
});

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChannelSummary } from '../../models/channel_summary';
import { SubscribeChannelStore } from '../../stores/video/subscribe_channel_store';
import { ErrorUtils } from '../error/error_utils';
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
  // Only the button that was tapped tells of a failed write, so the message is not shown once per button.
  const [tapped, setTapped] = useState(false);
  const channelId = channel.id.value;
  // Until the ids are read, a subscribed channel would show "Subscribe".
  useEffect(() => {
    if (!store.channelIds) void store.getSubscribeChannelId();
  }, [store]);
  const subscribed = store.isSubscribed(channelId);
  const handleTap = (event: React.MouseEvent): void => {
    event.stopPropagation();
    setTapped(true);
    void store.toggleSubscription(channelId);
  };
  return (
    <>
      <button
        type="button"
        className="lw-subscribe"
        data-testid="subscribe-channel"
        aria-pressed={subscribed}
        onClick={handleTap}
      >
        {subscribed ? t('Unsubscribe') : t('Subscribe')}
      </button>
      {tapped ? ErrorUtils.showErrorMessage(store.errorStore.errorMessage) : null}
    </>
  );
});

import type { ChannelModel } from '../../models/channel_model';
import { UiUtils } from '../../utils/ui_utils';
import { Routes } from '../../utils/routes/routes';
import { useAppNavigator } from '../navigation/app_navigator';
import { AvatarChannel } from './avatar_channel';
import { useChannelOf } from './use_channel_of';
import './list_channel_widget.css';

function ChannelChip({ model, failed }: { model: ChannelModel; failed: boolean }) {
  const navigator = useAppNavigator();
  const channel = useChannelOf(model, model.channelId, UiUtils.getChannelDetail);
  const handleTap = (): void => {
    if (channel) navigator.pushNamed(Routes.channel, channel);
  };
  return (
    <button
      type="button"
      className={failed ? 'lw-chip lw-chip--failed' : 'lw-chip'}
      data-testid="channel-chip"
      data-channel-id={model.channelId}
      data-failed={failed}
      disabled={!channel}
      onClick={handleTap}
    >
      <AvatarChannel imageUrl={channel?.logoUrl} size={40} />
      <span className="lw-chip__title">{channel?.title ?? ''}</span>
    </button>
  );
}

/** The row of chips of the subscribed channels; a chip opens its channel once its details are known. */
export function ListChannelWidget({
  channels,
  failedIds,
}: {
  channels: readonly ChannelModel[];
  failedIds: readonly string[];
}) {
  return (
    <div className="lw-chips" data-testid="channel-chips">
      {channels.map((model) => (
        <ChannelChip key={model.channelId} model={model} failed={failedIds.includes(model.channelId)} />
      ))}
    </div>
  );
}

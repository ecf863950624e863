import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import type { ChannelModel } from '../../models/channel_model';
import { UiUtils } from '../../utils/ui_utils';
import { Routes } from '../../utils/routes/routes';
import { useAppNavigator } from '../navigation/app_navigator';
import { AvatarChannel } from './avatar_channel';
import { useChannelOf } from './use_channel_of';
import './list_channel_widget.css';

/**
 * Whether the element has come into view. With many subscriptions most chips start beyond the row's
 * edge: they are looked up when scrolled to, not all at once beside the feed's own requests.
 */
function useSeen(element: RefObject<HTMLElement | null>): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (seen || !target) return;
    if (typeof IntersectionObserver === 'undefined') {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, seen]);
  return seen;
}

const ChannelChip = memo(function ChannelChip({ model, failed }: { model: ChannelModel; failed: boolean }) {
  const navigator = useAppNavigator();
  const chip = useRef<HTMLButtonElement>(null);
  const seen = useSeen(chip);
  const channel = useChannelOf(model, seen ? model.channelId : undefined, UiUtils.getChannelDetail);
  // A channel that could not be read opens by its id all the same: its page says what became of it and
  // is where its subscription can be ended (a channel gone from the platform would stay for ever).
  const handleTap = (): void => {
    if (channel || failed) navigator.pushNamed(Routes.channel, channel ?? { id: model.channelId });
  };
  return (
    <button
      ref={chip}
      type="button"
      className={failed ? 'lw-chip lw-chip--failed' : 'lw-chip'}
      data-testid="channel-chip"
      data-channel-id={model.channelId}
      data-failed={failed}
      disabled={!channel && !failed}
      onClick={handleTap}
    >
      <AvatarChannel imageUrl={channel?.logoUrl} size={40} />
      <span className="lw-chip__title">{channel?.title ?? ''}</span>
    </button>
  );
});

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

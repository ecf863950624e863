import { useEffect, useState } from 'react';
import type { Video } from '../../models/video_model';
import { UiUtils } from '../../utils/ui_utils';
import { Routes } from '../../utils/routes/routes';
import { ShimmerContainer } from '../components/shimmer/shimmer_container';
import { useAppNavigator } from '../navigation/app_navigator';
import { AvatarChannel } from './avatar_channel';
import { TextSubscribeChannel } from './text_subscribe_channel';
import './channel_info.css';

const AVATAR_SIZE = 50;

/** The video's channel row; the looked-up channel stays on the record so later drawings need no lookup. */
export function ChannelInfo({ video }: { video: Video }) {
  const navigator = useAppNavigator();
  // Bumped when a lookup lands, so the row redraws from the record it was stored on.
  const [, setArrived] = useState(0);
  const channel = video.channel;
  useEffect(() => {
    if (video.channel) return;
    let current = true;
    void UiUtils.getChannelDetailByVideo(video.id ?? '').then((found) => {
      if (!found) return;
      video.channel = found;
      if (current) setArrived((count) => count + 1);
    });
    return () => {
      current = false;
    };
  }, [video]);
  const title = <div className="lw-channel-info__title">{video.channelTitle ?? ''}</div>;
  if (!channel) {
    return (
      <div className="lw-channel-info" data-testid="channel-info">
        <ShimmerContainer height={AVATAR_SIZE} width={AVATAR_SIZE} radius={AVATAR_SIZE / 2} />
        {title}
      </div>
    );
  }
  return (
    <div
      className="lw-channel-info lw-channel-info--tappable"
      data-testid="channel-info"
      role="link"
      onClick={() => navigator.pushNamed(Routes.channel, channel)}
    >
      <AvatarChannel imageUrl={channel.logoUrl} size={AVATAR_SIZE} channel={channel} />
      {title}
      <TextSubscribeChannel channel={channel} />
    </div>
  );
}

/*
 * Draws a video's channel row: a placeholder circle and title while `useChannelOf` gives no
 * channel, then a tappable row with picture and subscribe button. The title comes from the video
 * in both. Taps and keys share one handler, which passes the found channel to its page.
 */
import type { Video } from '../../models/video_model';
import { UiUtils } from '../../utils/ui_utils';
import { Routes } from '../../utils/routes/routes';
import { activateOnKeys } from '../components/key_activation';
import { ShimmerContainer } from '../components/shimmer/shimmer_container';
import { useAppNavigator } from '../navigation/app_navigator';
import { AvatarChannel } from './avatar_channel';
import { TextSubscribeChannel } from './text_subscribe_channel';
import { useChannelOf } from './use_channel_of';
import './channel_info.css';

/**
 * Half of it, 25, is the placeholder's radius, which makes that 50-pixel square a circle.
 */
const AVATAR_SIZE = 50;

/**
 * The video's channel row. The looked-up channel stays on the record so later drawings need no
 * lookup; while it is missing, every drawing looks it up again.
 */
export function ChannelInfo({ video }: { video: Video }) {
  const navigator = useAppNavigator();
  const channel = useChannelOf(video, video.id ?? '', UiUtils.getChannelDetailByVideo);
  const title = <div className="lw-channel-info__title">{video.channelTitle ?? ''}</div>;
  if (!channel) {
    return (
      <div className="lw-channel-info" data-testid="channel-info">
        <ShimmerContainer height={AVATAR_SIZE} width={AVATAR_SIZE} radius={AVATAR_SIZE / 2} />
        {title}
      </div>
    );
  }
  // The avatar gets no `onOpen`, so a tap on it bubbles up to this handler; the subscribe button
  // stops its click from doing so.
  const handleOpen = (): void => navigator.pushNamed(Routes.channel, channel);
  return (
    <div
      className="lw-channel-info lw-channel-info--tappable"
      data-testid="channel-info"
      role="link"
      aria-label={channel.title}
      tabIndex={0}
      onClick={handleOpen}
      onKeyDown={activateOnKeys(handleOpen)}
    >
      <AvatarChannel imageUrl={channel.logoUrl} size={AVATAR_SIZE} />
      {title}
      <TextSubscribeChannel channel={channel} />
    </div>
  );
}

import type { ChannelSummary } from '../../models/channel_summary';
import { Routes } from '../../utils/routes/routes';
import { Picture } from '../components/picture';
import { ShimmerContainer } from '../components/shimmer/shimmer_container';
import { useAppNavigator } from '../navigation/app_navigator';
import './avatar_channel.css';

interface AvatarChannelProps {
  imageUrl: string | undefined;
  size: number;
  channel?: ChannelSummary;
}

/** A channel's round picture; tapping it opens the channel when the channel is known. */
export function AvatarChannel({ imageUrl, size, channel }: AvatarChannelProps) {
  const navigator = useAppNavigator();
  const handleTap = channel
    ? (event: React.MouseEvent): void => {
        event.stopPropagation();
        navigator.pushNamed(Routes.channel, channel);
      }
    : undefined;
  return (
    <div
      className={handleTap ? 'lw-avatar lw-avatar--tappable' : 'lw-avatar'}
      style={{ width: size, height: size }}
      onClick={handleTap}
      role={handleTap ? 'link' : undefined}
      aria-label={channel?.title}
    >
      <Picture
        className="lw-avatar__picture"
        sources={[imageUrl]}
        fallback={
          <ShimmerContainer height={size} width={size} radius={size / 2} className="lw-avatar__placeholder" />
        }
        lazy
      />
    </div>
  );
}

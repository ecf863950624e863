import type { ChannelSummary } from '../../models/channel_summary';
import { Routes } from '../../utils/routes/routes';
import { activateOnKeys } from '../components/key_activation';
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
  const open = channel ? (): void => navigator.pushNamed(Routes.channel, channel) : undefined;
  const handleTap = (event: React.MouseEvent): void => {
    event.stopPropagation();
    open?.();
  };
  return (
    <div
      className={open ? 'lw-avatar lw-avatar--tappable' : 'lw-avatar'}
      style={{ width: size, height: size }}
      onClick={open ? handleTap : undefined}
      role={open ? 'link' : undefined}
      tabIndex={open ? 0 : undefined}
      onKeyDown={open ? activateOnKeys(open) : undefined}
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

import type { ChannelSummary } from '../../models/channel_summary';
import { activateOnKeys } from '../components/key_activation';
import { Picture } from '../components/picture';
import { ShimmerContainer } from '../components/shimmer/shimmer_container';
import './avatar_channel.css';

interface AvatarChannelProps {
  imageUrl: string | undefined;
  size: number;
  channel?: ChannelSummary;
  /** Opens the channel; the avatar is tappable when it is given with the channel. */
  onOpen?: (channel: ChannelSummary) => void;
}

/** A channel's round picture; tapping it opens the channel when the channel is known. */
export function AvatarChannel({ imageUrl, size, channel, onOpen }: AvatarChannelProps) {
  const open = channel && onOpen ? (): void => onOpen(channel) : undefined;
  const handleTap = (event: React.MouseEvent): void => {
    event.stopPropagation();
    open?.();
  };
  return (
    <Picture
      className={open ? 'lw-avatar lw-avatar--tappable' : 'lw-avatar'}
      style={{ width: size, height: size }}
      sources={[imageUrl]}
      fallback={
        <ShimmerContainer height={size} width={size} radius={size / 2} className="lw-avatar__placeholder" />
      }
      framed
      lazy
      onClick={open ? handleTap : undefined}
      role={open ? 'link' : undefined}
      tabIndex={open ? 0 : undefined}
      onKeyDown={open ? activateOnKeys(open) : undefined}
      aria-label={channel?.title}
    />
  );
}

import { useState } from 'react';
import type { ChannelSummary } from '../../models/channel_summary';
import { Routes } from '../../utils/routes/routes';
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
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  if (!imageUrl || failedUrl === imageUrl) {
    return (
      <ShimmerContainer height={size} width={size} radius={size / 2} className="lw-avatar__placeholder" />
    );
  }
  const handleTap = channel
    ? (event: React.MouseEvent): void => {
        event.stopPropagation();
        navigator.pushNamed(Routes.channel, channel);
      }
    : undefined;
  const loaded = loadedUrl === imageUrl;
  return (
    <div
      className={handleTap ? 'lw-avatar lw-avatar--tappable' : 'lw-avatar'}
      style={{ width: size, height: size }}
      onClick={handleTap}
      role={handleTap ? 'link' : undefined}
      aria-label={channel?.title}
    >
      {loaded ? null : <div className="lw-avatar__loading" />}
      <img
        className={loaded ? 'lw-avatar__image lw-avatar__image--shown' : 'lw-avatar__image'}
        src={imageUrl}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoadedUrl(imageUrl)}
        onError={() => setFailedUrl(imageUrl)}
      />
    </div>
  );
}

import { useState } from 'react';
import type { Video } from '../../models/video_model';
import { ShimmerContainer } from './shimmer/shimmer_container';
import { hqThumbnailUrl } from './thumbnail_url';
import './thumbnails.css';

type Stage = 'listed' | 'fallback' | 'failed';

/**
 * A video's 16:9 thumbnail: its own picture, then the host's mid-size one, then a shimmer block.
 * A video without a picture address goes straight to the host's picture, as a failed load would.
 */
export function ThumbnailItem({ video }: { video: Video }) {
  const [stage, setStage] = useState<Stage>(() => (video.thumbnailUrl ? 'listed' : 'fallback'));
  const [loaded, setLoaded] = useState(false);
  if (stage === 'failed') {
    return <ShimmerContainer height={96} width={185} radius={10} className="lw-thumbnail-item__failed" />;
  }
  const source = stage === 'listed' ? (video.thumbnailUrl ?? '') : hqThumbnailUrl(video.id);
  const handleError = (): void => {
    setLoaded(false);
    setStage(stage === 'listed' ? 'fallback' : 'failed');
  };
  return (
    <div className="lw-thumbnail-item">
      {loaded ? null : <div className="lw-thumbnail__placeholder" />}
      <img
        key={source}
        className={loaded ? 'lw-thumbnail__image lw-thumbnail__image--shown' : 'lw-thumbnail__image'}
        src={source}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={handleError}
      />
    </div>
  );
}

import { useState } from 'react';
import { config } from '../../config';
import { hqThumbnailUrl } from './thumbnail_url';
import './thumbnails.css';

interface ThumbnailProps {
  aspectRatio: number;
  url: string;
  videoId: string;
}

/**
 * The player's waiting picture and the mini panel's: the given picture, then the host's mid-size one,
 * then the fixed placeholder, and last the first address once more as a plain image.
 */
export function Thumbnail({ aspectRatio, url, videoId }: ThumbnailProps) {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const sources = [url, hqThumbnailUrl(videoId), config().placeholderImageUrl, url];
  const source = sources[Math.min(attempt, sources.length - 1)] ?? url;
  const plain = attempt >= sources.length - 1;
  const handleError = (): void => {
    if (plain) return;
    setLoaded(false);
    setAttempt(attempt + 1);
  };
  return (
    <div className="lw-thumbnail" style={{ aspectRatio: String(aspectRatio) }}>
      {loaded || plain ? null : <div className="lw-thumbnail__placeholder" />}
      <img
        key={`${attempt}:${source}`}
        className={
          plain
            ? 'lw-thumbnail__cover'
            : loaded
              ? 'lw-thumbnail__cover lw-thumbnail__cover--shown'
              : 'lw-thumbnail__cover lw-thumbnail__cover--hidden'
        }
        src={source}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={handleError}
      />
    </div>
  );
}

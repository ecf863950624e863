import { config } from '../../config';
import { Picture } from './picture';
import { hqThumbnailUrl } from './thumbnail_url';
import './thumbnails.css';

interface ThumbnailProps {
  aspectRatio: number;
  url: string;
  videoId: string;
}

/**
 * The player's waiting picture and the mini panel's: the given picture, then the host's mid-size one,
 * then the fixed placeholder; the card-colour box while they load and when every one has failed.
 */
export function Thumbnail({ aspectRatio, url, videoId }: ThumbnailProps) {
  return (
    <Picture
      className="lw-thumbnail"
      style={{ aspectRatio: String(aspectRatio) }}
      sources={[url, hqThumbnailUrl(videoId), config().placeholderImageUrl]}
      fadeMs={200}
    />
  );
}

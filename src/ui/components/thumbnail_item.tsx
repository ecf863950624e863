import type { Video } from '../../models/video_model';
import { Picture } from './picture';
import { ShimmerContainer } from './shimmer/shimmer_container';
import { hqThumbnailUrl } from './thumbnail_url';
import './thumbnails.css';

/**
 * A video's 16:9 thumbnail: its own picture, then the host's mid-size one, then a shimmer block.
 * A video without a picture address goes straight to the host's picture, as a failed load would.
 */
export function ThumbnailItem({ video }: { video: Video }) {
  return (
    <Picture
      className="lw-thumbnail-item"
      sources={[video.thumbnailUrl, hqThumbnailUrl(video.id)]}
      fallback={
        <ShimmerContainer height={96} width={185} radius={10} className="lw-thumbnail-item__failed" />
      }
      lazy
    />
  );
}

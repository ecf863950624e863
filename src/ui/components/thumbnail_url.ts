import { config } from '../../config';

/** The thumbnail host's mid-size picture of a video: the fallback when a listed thumbnail fails. */
export function hqThumbnailUrl(videoId: string | undefined): string {
  return `${config().thumbnailHost}/vi/${videoId ?? ''}/hqdefault.jpg`;
}

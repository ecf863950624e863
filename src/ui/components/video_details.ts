import type { Video } from '../../models/video_model';

/**
 * The texts of a card's details line that the video has, joined by " • ". A source without a view
 * count (a chart entry) shows none rather than "0 views", and an absent part leaves no stray dot.
 */
export function videoDetails(video: Video, parts: { channel: boolean }): string {
  const views = video.statisticsModel?.viewCount === undefined ? undefined : video.formatViewCount();
  return [parts.channel ? video.channelTitle : undefined, views, video.formatUploadDate()]
    .filter((text): text is string => text !== undefined && text.trim() !== '')
    .join(' • ');
}

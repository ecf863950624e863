import type { i18n } from 'i18next';
import type { Video } from '../../models/video_model';
import { uploadDateText, videoViewsText } from '../localisation/count_texts';

/**
 * The texts of a card's details line that the video has, joined by " • ", in the language of
 * `localisation`. A source without a view count (a chart entry) shows none rather than "0 views", and
 * an absent part leaves no stray dot.
 */
export function videoDetails(localisation: i18n, video: Video, parts: { channel: boolean }): string {
  const views =
    video.statisticsModel?.viewCount === undefined ? undefined : videoViewsText(localisation, video);
  return [
    parts.channel ? video.channelTitle : undefined,
    views,
    uploadDateText(localisation.t, video.formatUploadDate()),
  ]
    .filter((text): text is string => text !== undefined && text.trim() !== '')
    .join(' • ');
}

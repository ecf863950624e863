import type { i18n } from 'i18next';
import type { UploadDate, Video } from '../../models/video_model';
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
    ageText(localisation, video.formatUploadDate()),
  ]
    .filter((text): text is string => text !== undefined && text.trim() !== '')
    .join(' • ');
}

/**
 * The ages told so far, by translations and language: a feed shows the same few ("3 weeks ago") on
 * card after card, and the translator allocates a good deal for each text it makes.
 */
const ages = new WeakMap<i18n, Map<string, string>>();

function ageText(localisation: i18n, date: UploadDate): string {
  if (date === undefined || date === 'just now' || 'text' in date)
    return uploadDateText(localisation.t, date);
  let told = ages.get(localisation);
  if (!told) {
    told = new Map();
    ages.set(localisation, told);
  }
  const key = `${localisation.language} ${date.unit} ${date.count}`;
  let text = told.get(key);
  if (text === undefined) {
    text = uploadDateText(localisation.t, date);
    told.set(key, text);
  }
  return text;
}

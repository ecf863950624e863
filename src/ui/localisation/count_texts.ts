import type { i18n } from 'i18next';
import type { UploadDate, Video, ViewCount } from '../../models/video_model';
import { translateOf } from './localisation';
import type { Translate } from './table_text';

/** An upload date in the user's language: "6 days ago", "vor 6 Tagen"; the platform's own text as it is. */
export function uploadDateText(t: Translate, date: UploadDate): string {
  if (date === undefined) return '';
  if (date === 'just now') return t('Just now');
  if ('text' in date) return date.text;
  const { count } = date;
  switch (date.unit) {
    case 'year':
      return t('{{count}} years ago', { count });
    case 'month':
      return t('{{count}} months ago', { count });
    case 'week':
      return t('{{count}} weeks ago', { count });
    case 'day':
      return t('{{count}} days ago', { count });
    case 'hour':
      return t('{{count}} hours ago', { count });
    case 'minute':
      return t('{{count}} minutes ago', { count });
    case 'second':
      return t('{{count}} seconds ago', { count });
  }
}

/**
 * A view count in the user's language: the number picks the plural form, its compact text is shown.
 * A live stream's count is of the people watching it now ("851 watching"), as its list gives it.
 */
export function viewCountText(t: Translate, views: ViewCount, live = false): string {
  if ('text' in views) return views.text;
  const slots = { count: views.count, views: views.compact };
  return live ? t('{{views}} watching', slots) : t('{{views}} views', slots);
}

/** A video's view count in the language and number notation of `localisation`. */
export function videoViewsText(localisation: i18n, video: Video): string {
  return viewCountText(
    translateOf(localisation),
    video.formatViewCount(localisation.language),
    video.isLive(),
  );
}

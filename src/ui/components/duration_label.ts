import { LIVE_DURATION } from '../../models/content_details_model';

export type DurationBadge = { kind: 'live' } | { kind: 'empty' } | { kind: 'time'; text: string };

const ISO_DURATION =
  /^P(?:(\d+(?:[.,]\d+)?)Y)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)W)?(?:(\d+(?:[.,]\d+)?)D)?(?:T(?:(\d+(?:[.,]\d+)?)H)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)S)?)?$/;

function part(text: string | undefined): number {
  if (text === undefined) return 0;
  return Number(text.includes(',') ? text.replace(',', '.') : text);
}

/**
 * What the duration badge of a list item shows for a duration text. Only hours, minutes and seconds
 * are shown: years, months, weeks and days count towards "not all zero" but are not printed.
 */
export function durationBadge(duration: string | undefined): DurationBadge {
  const text = duration ?? LIVE_DURATION;
  if (text === LIVE_DURATION) return { kind: 'live' };
  // A text that does not parse counts as the live marker's parts, all zero, but it is not the marker
  // itself, so it gets the empty badge rather than "Live".
  const match = ISO_DURATION.exec(text);
  if (!match) return empty;
  // Read part by part, without lists made for it: a feed draws a badge on every card.
  let any = false;
  for (let at = 1; at <= 7 && !any; at++) any = part(match[at]) !== 0;
  if (!any) return empty;
  const h = Math.ceil(part(match[5]));
  const m = Math.ceil(part(match[6]));
  const s = Math.ceil(part(match[7]));
  const hoursText = h >= 1 ? `${h}:` : '';
  return { kind: 'time', text: `${hoursText}${m}:${s < 10 ? `0${s}` : s}` };
}

const empty: DurationBadge = { kind: 'empty' };

import { LIVE_DURATION } from '../../models/content_details_model';
import { clockText } from '../../utils/strings';

export type DurationBadge = { kind: 'live' } | { kind: 'empty' } | { kind: 'time'; text: string };

const ISO_DURATION =
  /^P(?:(\d+(?:[.,]\d+)?)Y)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)W)?(?:(\d+(?:[.,]\d+)?)D)?(?:T(?:(\d+(?:[.,]\d+)?)H)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)S)?)?$/;

function part(text: string | undefined): number {
  if (text === undefined) return 0;
  return Number(text.includes(',') ? text.replace(',', '.') : text);
}

/**
 * What the duration badge of a list item shows for a duration text. Only hours, minutes and seconds
 * are shown, as a clock (1:05:07, 4:05): years, months, weeks and days count towards "not all zero"
 * but are not printed.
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
  // Hours, minutes and seconds are added before rounding up, so "PT10M59.5S" is 11:00 and "PT90M"
  // is 1:30:00, as a clock reads them.
  const total = Math.ceil(part(match[5]) * 3600 + part(match[6]) * 60 + part(match[7]));
  return { kind: 'time', text: clockText(total, false) };
}

const empty: DurationBadge = { kind: 'empty' };

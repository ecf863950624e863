/*
 * Checks ages and view counts against the real translation table, in languages whose plural rules
 * differ. Each case builds a localisation for its locale, then passes a count or a ready-made text
 * through the function under test and compares the whole phrase.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailsModel, LIVE_DURATION } from '../../../src/models/content_details_model';
import { StatisticsModel } from '../../../src/models/statistics_model';
import { Video } from '../../../src/models/video_model';
import type { AgeUnit } from '../../../src/utils/date_time_extension';
import { uploadDateText, videoViewsText } from '../../../src/ui/localisation/count_texts';
import { createLocalisation } from '../../../src/ui/localisation/localisation';
import { translationTable } from './translation_files';

/**
 * Returns a promise, so every test has to await it before it can use `t` or pass the localisation
 * on.
 */
const localised = (locale: string) => createLocalisation(locale, translationTable);

describe('ages in the user language', () => {
  it.each<[string, AgeUnit, number, string]>([
    ['en-US', 'day', 1, '1 day ago'],
    ['en-US', 'day', 6, '6 days ago'],
    ['en-US', 'week', 3, '3 weeks ago'],
    ['en-US', 'year', 1, '1 year ago'],
    ['en-US', 'second', 59, '59 seconds ago'],
    // Polish: one, few (2–4, 22–24), many (5–21, 25…), each its own form.
    ['pl-PL', 'day', 1, '1 dzień temu'],
    ['pl-PL', 'day', 3, '3 dni temu'],
    ['pl-PL', 'minute', 1, '1 minutę temu'],
    ['pl-PL', 'minute', 4, '4 minuty temu'],
    ['pl-PL', 'minute', 5, '5 minut temu'],
    ['pl-PL', 'minute', 22, '22 minuty temu'],
    ['pl-PL', 'week', 12, '12 tygodni temu'],
    // Japanese: one form for every count.
    ['ja-JP', 'day', 1, '1 日前'],
    ['ja-JP', 'day', 6, '6 日前'],
    // French: the singular covers 0 and 1.
    ['fr-FR', 'hour', 0, 'il y a 0 heure'],
    ['fr-FR', 'hour', 1, 'il y a 1 heure'],
    ['fr-FR', 'hour', 2, 'il y a 2 heures'],
  ])('%s: %s × %d reads %j', async (locale, unit, count, expected) => {
    const { t } = await localised(locale);
    expect(uploadDateText(t, { unit, count })).toBe(expected);
  });

  // Besides a unit with a count, a date can be missing, which gives an empty text, the fixed value
  // 'just now', which is translated, or a finished text, which is shown untouched.
  it.each([
    ['nothing to show', undefined, ''],
    ['a date that does not read', 'just now' as const, 'Just now'],
    ['the platform text as it is', { text: '2 weeks ago' }, '2 weeks ago'],
  ])('%s', async (_label, date, expected) => {
    const { t } = await localised('en-US');
    expect(uploadDateText(t, date)).toBe(expected);
  });
});

describe('view counts in the user language', () => {
  // The count is a string, because it may hold plain digits or a phrase that is already formatted.
  const withViews = (viewCount: string) => new Video({ statisticsModel: new StatisticsModel({ viewCount }) });

  // Plain digits are shortened and given the right plural, while '1.2M views' is not a number and
  // stays as it is. The French result has a no-break space between the number and the M; an
  // ordinary space there would fail the comparison.
  it.each([
    ['en-US', '1', '1 view'],
    ['en-US', '0', '0 views'],
    ['en-US', '2200000', '2.2M views'],
    ['en-US', '1000', '1K views'],
    ['en-US', '1.2M views', '1.2M views'],
    ['pl-PL', '1', '1 wyświetlenie'],
    ['pl-PL', '3', '3 wyświetlenia'],
    ['pl-PL', '25', '25 wyświetleń'],
    ['ja-JP', '1', '視聴回数 1 回'],
    ['fr-FR', '1', '1 vue'],
    ['fr-FR', '2000000', '2\u00a0M de vues'],
  ])('%s: %j reads %j', async (locale, viewCount, expected) => {
    expect(videoViewsText(await localised(locale), withViews(viewCount))).toBe(expected);
  });

  it.each([
    ['en-US', '12733', '13K watching'],
    ['ja-JP', '851', '851 人が視聴中'],
    ['en-US', '12K watching', '12K watching'],
  ])('%s: a live stream with %j reads %j', async (locale, viewCount, expected) => {
    const live = withViews(viewCount);
    // The live duration is what switches the wording from views to people watching. Shortening
    // also rounds: 12733 becomes 13K.
    live.contentDetailsModel = new ContentDetailsModel({ duration: LIVE_DURATION });
    expect(videoViewsText(await localised(locale), live)).toBe(expected);
  });
});

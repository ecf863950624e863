/*
 * Checks the details line under a video card: channel, views or watchers, and age, worded in the
 * language of the localisation instance passed in. Each test loads real translations, builds
 * videos from raw count and age texts, and compares the finished line. Several texts are asked of
 * one instance in turn, so wording kept from an earlier count, language or kind of video would
 * show as a wrong line.
 */
import { describe, expect, it } from 'vitest';
import { ContentDetailsModel, LIVE_DURATION } from '../../../src/models/content_details_model';
import { StatisticsModel } from '../../../src/models/statistics_model';
import { Video } from '../../../src/models/video_model';
import { cardText, videoDetails } from '../../../src/ui/components/video_details';
import { createLocalisation, switchLocalisation } from '../../../src/ui/localisation/localisation';
import { translationTable } from '../localisation/translation_files';

/** The text with the narrow and no-break spaces of number formats as plain ones. */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
/**
 * The count stays a text because it may arrive already shortened, as the `1.2M views` case does.
 */
const withViews = (viewCount: string) =>
  new Video({ uploadDateRaw: '3 weeks ago', statisticsModel: new StatisticsModel({ viewCount }) });

describe("a card's details line", () => {
  const video = new Video({
    channelTitle: 'Tidewater Music',
    uploadDateRaw: '3 weeks ago',
    statisticsModel: new StatisticsModel({ viewCount: '1000' }),
  });

  it('tells the age and views in the language shown now, after a switch and in another instance', async () => {
    const localisation = await createLocalisation('en-US', translationTable);
    expect(videoDetails(localisation, video, { channel: true })).toBe(
      'Tidewater Music • 1K views • 3 weeks ago',
    );
    expect(cardText(localisation, 'More')).toBe('More');
    // Switches the same instance in place, so the calls below must give German although it has
    // already answered in English.
    await switchLocalisation(localisation, 'de-DE', translationTable);
    expect(videoDetails(localisation, video, { channel: false })).toBe('1000 Aufrufe • vor 3 Wochen');
    expect(cardText(localisation, 'More')).toBe('Mehr');
    const french = await createLocalisation('fr-FR', translationTable);
    expect(plain(videoDetails(french, video, { channel: false }))).toBe('1 k vues • il y a 3 semaines');
    // Asked again after the French instance has answered for the same video: the two must not
    // share wording.
    expect(videoDetails(localisation, video, { channel: false })).toBe('1000 Aufrufe • vor 3 Wochen');
  });

  // Counts of one compact number can take different forms of the translation, in turn in one instance.
  it.each([
    ['fr-FR', ['2000000', '2000001', '2000000'], ['2 M de vues', '2 M vues', '2 M de vues']],
    ['pl-PL', ['1001', '1002', '1005'], ['1 tys. wyświetleń', '1 tys. wyświetlenia', '1 tys. wyświetleń']],
    [
      'en-US',
      ['1', '1000', '2000', '1.2M views', '0'],
      ['1 view', '1K views', '2K views', '1.2M views', '0 views'],
    ],
  ])('%s: views %j read %j', async (locale, counts, expected) => {
    // One instance serves the whole row, so the order of counts matters. In French 2000000 and
    // 2000001 both shorten to 2 M but read `de vues` and `vues`; returning to the first count
    // shows that neither form sticks.
    const localisation = await createLocalisation(locale, translationTable);
    const texts = counts.map((count) => videoDetails(localisation, withViews(count), { channel: false }));
    // With the channel left out the views come first, so the part before the first bullet is the
    // count without the age.
    expect(texts.map((text) => plain(text.split(' • ')[0] ?? ''))).toEqual(expected);
  });

  // A live stream's count is of the people watching it; the cards beside it keep their views.
  it.each([
    [
      'en-US',
      ['12733', '851', '1'],
      ['13K watching', '13K views', '851 watching', '851 views', '1 watching', '1 view'],
    ],
    ['de-DE', ['851'], ['851 Zuschauer', '851 Aufrufe']],
    ['pl-PL', ['1', '25'], ['1 oglądający', '1 wyświetlenie', '25 oglądających', '25 wyświetleń']],
  ])('%s: live counts %j read %j, in turns with views', async (locale, counts, expected) => {
    const localisation = await createLocalisation(locale, translationTable);
    // Only the duration tells a live card from an ordinary one here; the count is the same for
    // both.
    const card = (viewCount: string, duration?: string) =>
      new Video({
        uploadDate: '',
        statisticsModel: new StatisticsModel({ viewCount }),
        contentDetailsModel: new ContentDetailsModel({ duration }),
      });
    // Each count gives a live card and then an ordinary one, so `expected` is twice as long as
    // `counts`: 851 gives `851 watching`, then `851 views`.
    const texts = counts.flatMap((count) => [card(count, LIVE_DURATION), card(count, 'PT4M5S')]);
    expect(texts.map((video) => plain(videoDetails(localisation, video, { channel: false })))).toEqual(
      expected,
    );
  });
});

import { describe, expect, it } from 'vitest';
import { StatisticsModel } from '../../../src/models/statistics_model';
import { Video } from '../../../src/models/video_model';
import { videoDetails } from '../../../src/ui/components/video_details';
import { createLocalisation, switchLocalisation } from '../../../src/ui/localisation/localisation';
import { translationTable } from '../localisation/translation_files';

describe("a card's details line", () => {
  const video = new Video({
    channelTitle: 'Tidewater Music',
    uploadDateRaw: '3 weeks ago',
    statisticsModel: new StatisticsModel({ viewCount: '1000' }),
  });

  it('tells the age in the language shown now, after a switch and in another instance', async () => {
    const localisation = await createLocalisation('en-US', translationTable);
    expect(videoDetails(localisation, video, { channel: true })).toBe(
      'Tidewater Music • 1K views • 3 weeks ago',
    );
    await switchLocalisation(localisation, 'de-DE', translationTable);
    expect(videoDetails(localisation, video, { channel: false })).toMatch(/ • vor 3 Wochen$/);
    const french = await createLocalisation('fr-FR', translationTable);
    expect(videoDetails(french, video, { channel: false })).toMatch(/ • il y a 3 semaines$/);
    expect(videoDetails(localisation, video, { channel: false })).toMatch(/ • vor 3 Wochen$/);
  });
});

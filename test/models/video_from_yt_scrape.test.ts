/*
 * Checks how a scraped record becomes a `Video`: its texts are kept, while the thumbnail address
 * and the duration are built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../src/config';
import { Video } from '../../src/models/video_model';

// The configuration is shared state, so the host set in a test must not reach the next one.
afterEach(() => {
  applyConfig({});
});

describe('Video.fromYtScrape', () => {
  it('keeps the scraped texts and builds the thumbnail on the second image host', () => {
    applyConfig({ thumbnailHostAlt: 'https://img.test' });
    const video = Video.fromYtScrape({
      videoId: 'CgCVZdcKcqY',
      title: 'A title',
      duration: '3:14',
      channelName: 'A channel',
      views: '33M views',
      uploadDate: '1 day ago',
    });
    // In the map an absent text becomes the word 'null', while absent counts and details become a
    // real null.
    expect(video.toMap()).toEqual({
      id: 'CgCVZdcKcqY',
      title: 'A title',
      thumbnailUrl: 'https://img.test/vi/CgCVZdcKcqY/maxresdefault.jpg',
      channelTitle: 'A channel',
      publishedAt: 'null',
      channelId: 'null',
      statisticsModel: { viewCount: '33M views', likeCount: null, favoriteCount: null, commentCount: null },
      contentDetailsModel: {
        duration: 'PT0H3M14S',
        dimension: null,
        definition: null,
        caption: null,
        licensedContent: null,
        itemCount: null,
      },
      uploadDateRaw: 'null',
      favoriteName: '',
      uploadDate: '1 day ago',
    });
  });

  // Parts are read from the right and keep their digits, so '1:02:03' gives PT1H02M03S. Missing
  // parts, and texts such as 'LIVE', give zeros.
  it.each([
    ['1:02:03', 'PT1H02M03S'],
    ['45', 'PT0H0M45S'],
    ['0:07', 'PT0H0M07S'],
    [undefined, 'PT0H0M0S'],
    ['LIVE', 'PT0H0M0S'],
  ])('turns the length text %s into %s', (duration, expected) => {
    expect(Video.fromYtScrape({ videoId: 'x', duration }).contentDetailsModel?.duration).toBe(expected);
  });
});

/*
 * Checks the conversion of an Orvex video record into the app's own video model. The record helper
 * fixes the id, texts and counts, and the tests vary the duration, the upload time and the live
 * flag. What they pin down is mostly text: the duration format, the date form and the view count
 * as a string.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_DURATION } from '../../src/models/content_details_model';
import { Video as AppVideo } from '../../src/models/video_model';
import { ChannelId } from '../../src/orvex/channels/channel_id';
import { Duration } from '../../src/orvex/common/duration';
import { Engagement } from '../../src/orvex/common/engagement';
import { Instant } from '../../src/orvex/common/instant';
import { ThumbnailSet } from '../../src/orvex/common/thumbnail_set';
import { Video } from '../../src/orvex/videos/video';
import { VideoId } from '../../src/orvex/videos/video_id';

/**
 * The raw upload date follows uploadDate: the text 'null' when there is none, else the printed
 * instant.
 */
function record(duration: Duration | undefined, uploadDate?: Instant, isLive = false): Video {
  return new Video({
    id: new VideoId('dQw4w9WgXcQ'),
    title: 'A video',
    author: 'A channel',
    channelId: new ChannelId('UCuAXFkgsw1L7xaCfnd5JJOw'),
    uploadDate,
    uploadDateRaw: uploadDate === undefined ? 'null' : uploadDate.toString(),
    description: '',
    duration,
    thumbnails: new ThumbnailSet('dQw4w9WgXcQ'),
    keywords: [],
    engagement: new Engagement(1234, 5),
    isLive,
  });
}

describe('Video.fromYtExplore', () => {
  // Hours are not padded, while minutes and seconds take two digits and seconds six decimals. A
  // missing duration gives the shorter zero form PT0H0M0S, not PT0H00M00.000000S.
  it.each([
    [Duration.of({ hours: 1, minutes: 2, seconds: 3 }), 'PT1H02M03.000000S'],
    [Duration.of({ minutes: 3, seconds: 25 }), 'PT0H03M25.000000S'],
    [undefined, 'PT0H0M0S'],
  ])('duration %s gives %s', (duration, iso) => {
    expect(AppVideo.fromYtExplore(record(duration)).contentDetailsModel?.duration).toBe(iso);
  });

  it('marks a live stream as live, whatever length its page gives', () => {
    // A length of zero is present here, so the live flag must be looked at before the duration is
    // formatted.
    const live = record(Duration.of({ seconds: 0 }), undefined, true);
    expect(AppVideo.fromYtExplore(live).contentDetailsModel?.duration).toBe(LIVE_DURATION);
  });

  it('carries the id, texts, thumbnail, view count and upload texts', () => {
    // Months count from zero in Date.UTC, so 9 is October.
    const upload = new Instant(Date.UTC(2019, 9, 14, 14, 0, 16), true);
    const video = AppVideo.fromYtExplore(record(undefined, upload));
    expect(video).toMatchObject({
      id: 'dQw4w9WgXcQ',
      title: 'A video',
      channelTitle: 'A channel',
      channelId: 'UCuAXFkgsw1L7xaCfnd5JJOw',
      thumbnailUrl: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/maxresdefault.jpg',
      publishedAt: '2019-10-14 14:00:16.000Z',
      uploadDateRaw: '2019-10-14 14:00:16.000Z',
      favoriteName: '',
      uploadDate: undefined,
    });
    expect(video.statisticsModel?.viewCount).toBe('1234');
    // Without an upload date the field holds the four-letter text 'null', not undefined.
    expect(AppVideo.fromYtExplore(record(undefined)).publishedAt).toBe('null');
  });
});

/*
 * Pins how Video.fromMap turns the different renderer kinds into one flat set of texts, and what
 * toJson writes from them. The tables separate three outcomes: a known renderer gives a filled
 * Video, an unknown or absent item gives one without values, and a known renderer with a broken
 * part throws ContractFailure. The ids are short because fromMap does not check their form.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure } from '../../src/orvex/exceptions/contract_failure';
import { Video } from '../../src/pelinor/models/video';
import { videoItem } from './trending_page';

const thumbnail = { thumbnails: [{ url: 'https://thumbs.test/x.jpg', width: 120, height: 90 }] };
const runs = (...texts: string[]) => ({ runs: texts.map((text) => ({ text })) });

describe('Video.fromMap', () => {
  // A missing lengthText means LIVE. For a live videoRenderer the views come from the first run of
  // viewCountText, so '1,234' and ' watching' give 'Views 1,234', even though the item still has
  // its short count. Otherwise the short count is used, with runs joined: '87K' and ' views' give
  // '87K views'. A playlist item takes its views from the title's accessibility label, and a grid
  // item without a count shows '???'.
  it.each([
    [
      'a videoRenderer with both short views and length',
      videoItem('v1'),
      {
        videoId: 'v1',
        title: 'Title v1',
        duration: '4:13',
        channelName: 'A channel',
        views: '1.2M views',
        uploadDate: '2 days ago',
      },
    ],
    [
      'a live videoRenderer',
      videoItem('v2', {
        lengthText: undefined,
        viewCountText: runs('1,234', ' watching'),
        publishedTimeText: undefined,
      }),
      {
        videoId: 'v2',
        title: 'Title v2',
        duration: 'LIVE',
        channelName: 'A channel',
        views: 'Views 1,234',
        uploadDate: '',
      },
    ],
    [
      'a richItemRenderer with view runs',
      {
        richItemRenderer: {
          content: {
            videoRenderer: {
              videoId: 'r1',
              thumbnail,
              title: runs('Rich'),
              lengthText: { simpleText: '10:00' },
              shortViewCountText: runs('87K', ' views'),
            },
          },
        },
      },
      {
        videoId: 'r1',
        title: 'Rich',
        duration: '10:00',
        views: '87K views',
        uploadDate: '',
        channelName: '',
      },
    ],
    [
      'a compactVideoRenderer without length',
      {
        compactVideoRenderer: {
          videoId: 'c1',
          thumbnail,
          title: { simpleText: 'Compact' },
          shortBylineText: runs('Someone'),
          shortViewCountText: { simpleText: '5 views' },
          publishedTimeText: { simpleText: '1 hour ago' },
        },
      },
      {
        videoId: 'c1',
        title: 'Compact',
        duration: 'LIVE',
        channelName: 'Someone',
        views: '5 views',
        uploadDate: '1 hour ago',
      },
    ],
    [
      'a gridVideoRenderer without short views',
      {
        gridVideoRenderer: {
          videoId: 'g1',
          thumbnail,
          title: runs('Grid'),
          thumbnailOverlays: [{ thumbnailOverlayTimeStatusRenderer: { text: { simpleText: '1:02:03' } } }],
        },
      },
      { videoId: 'g1', title: 'Grid', duration: '1:02:03', views: '???' },
    ],
    [
      'a playlistVideoRenderer',
      {
        playlistVideoRenderer: {
          videoId: 'p1',
          thumbnail,
          title: {
            runs: [{ text: 'Listed' }],
            accessibility: { accessibilityData: { label: 'Listed 9 views' } },
          },
          thumbnailOverlays: [{ thumbnailOverlayTimeStatusRenderer: { text: { simpleText: '0:45' } } }],
        },
      },
      { videoId: 'p1', title: 'Listed', duration: '0:45', views: 'Listed 9 views', uploadDate: '' },
    ],
    ['an item of another kind', { shelfRenderer: {} }, {}],
    ['an absent item', undefined, {}],
  ])('reads %s', (_name, item, expected) => {
    // The spread turns the Video into a plain object. toEqual treats undefined fields as absent,
    // so the expected {} means that no field was set; a null would fail.
    expect({ ...Video.fromMap(item) }).toEqual(expected);
  });

  it('lets the first renderer key decide', () => {
    const item = { ...videoItem('first'), compactVideoRenderer: { videoId: 'second', thumbnail } };
    expect(Video.fromMap(item).videoId).toBe('first');
  });

  // The presence of a renderer key commits the reader to that kind, so a null videoRenderer throws
  // while an unknown key does not. The live case fails because, without lengthText, the views are
  // looked up as runs, and videoItem supplies only simpleText there.
  it.each([
    ['a renderer without thumbnails', { videoRenderer: { videoId: 'x', longBylineText: runs('c') } }],
    ['a thumbnail that is not an object', videoItem('x', { thumbnail: { thumbnails: ['u'] } })],
    [
      'a thumbnail width that is not an integer',
      videoItem('x', { thumbnail: { thumbnails: [{ width: '1' }] } }),
    ],
    ['a videoRenderer without its byline', videoItem('x', { longBylineText: undefined })],
    ['a live videoRenderer without its view runs', videoItem('x', { lengthText: undefined })],
    ['a title that is not text', videoItem('x', { title: { runs: [{ text: 5 }] } })],
    ['a richItemRenderer without its videoRenderer', { richItemRenderer: { content: {} } }],
    ['a gridVideoRenderer without its time status', { gridVideoRenderer: { thumbnail, title: runs('t') } }],
    ['a renderer that is null', { videoRenderer: null }],
    ['an item that is not an object', 'item'],
  ])('fails on %s', (_name, item) => {
    expect(() => Video.fromMap(item)).toThrow(ContractFailure);
  });

  // The source item does have an upload text, '2 days ago', so its absence from the result shows
  // that toJson leaves it out.
  it('writes its JSON form without the upload text', () => {
    expect(Video.fromMap(videoItem('j1')).toJson()).toEqual({
      videoId: 'j1',
      duration: '4:13',
      title: 'Title j1',
      channelName: 'A channel',
      views: '1.2M views',
    });
    // Unset fields are written as null, not undefined, because JSON.stringify would drop undefined
    // keys from the output.
    expect(new Video().toJson()).toEqual({
      videoId: null,
      duration: null,
      title: null,
      channelName: null,
      views: null,
    });
  });
});

/*
 * Checks both directions between a screen's argument and its address: routeAddress writes the part
 * that fits in a query string, and RouteArguments reads it back. The readers take the record
 * passed in memory first and the query second. With both present, the address decides which item
 * is meant, and a record for another item is dropped; with only one, that one supplies the id.
 */
import { describe, expect, it } from 'vitest';
import { Video } from '../../../src/models/video_model';
import { RouteArguments, routeAddress, Routes, type RouteName } from '../../../src/utils/routes/routes';

const video = new Video({ id: 'abc' });
/**
 * The id is an object holding a value, and that value is what the address carries.
 */
const channel = { id: { value: 'UC1' }, title: 'T', logoUrl: 'l', bannerUrl: 'b' };
const params = (text: string) => new URLSearchParams(text);

describe('route addresses', () => {
  // Only identifying text reaches the address: isFromCollapsed and group leave no trace in it.
  // Values are form-encoded, so a space becomes + and 'a&b=c#d' becomes a%26b%3Dc%23d, which keeps
  // & and # from cutting the value short. An argument with nothing to write gives the bare path,
  // without a question mark.
  it.each<[RouteName, unknown, string]>([
    [Routes.player, { video, isFromCollapsed: true }, '/player?v=abc'],
    [Routes.playerLive, { video }, '/player_live?v=abc'],
    [Routes.channel, channel, '/channel?id=UC1'],
    [
      Routes.listVideoScreen,
      { type: 'Watch History', group: [video] },
      '/list_video_screen?type=Watch+History',
    ],
    [Routes.listVideoScreen, { type: 'a&b=c#d' }, '/list_video_screen?type=a%26b%3Dc%23d'],
    [Routes.search, { query: 'cats & dogs' }, '/search?q=cats+%26+dogs'],
    [Routes.search, undefined, '/search'],
    [Routes.player, { video: new Video() }, '/player'],
    [Routes.info, { anything: 1 }, '/info'],
    [Routes.home, undefined, '/home'],
  ])('%s with %o is %s', (route, argument, address) => {
    expect(routeAddress(route, argument)).toBe(address);
  });

  it.each<[string, string, (read: URLSearchParams) => string, string]>([
    [
      'player',
      routeAddress(Routes.player, { video }),
      (p) => RouteArguments.player(undefined, p).videoId,
      'abc',
    ],
    [
      'channel',
      routeAddress(Routes.channel, channel),
      (p) => RouteArguments.channel(undefined, p).channelId,
      'UC1',
    ],
    [
      'list',
      routeAddress(Routes.listVideoScreen, { type: 'Watch History' }),
      (p) => RouteArguments.listVideoScreen(undefined, p).type,
      'Watch History',
    ],
    [
      'search',
      routeAddress(Routes.search, { query: 'ä ö/?' }),
      (p) => RouteArguments.search(undefined, p).query,
      'ä ö/?',
    ],
  ])('the %s screen reads its argument back from its address alone', (_, address, read, expected) => {
    // Splitting at '?' is enough because a question mark inside a value is written as %3F, so 'ä
    // ö/?' still comes back whole.
    expect(read(new URLSearchParams(address.split('?')[1] ?? ''))).toBe(expected);
  });
});

describe('RouteArguments', () => {
  // Each value sits in an array of its own because it.each spreads array rows into arguments.
  it.each([[undefined], [null], ['text'], [{}]])(
    'reads a missing or odd player map (%s) as empty',
    (argument) => {
      expect(RouteArguments.player(argument)).toEqual({
        video: undefined,
        videoId: '',
        isFromCollapsed: false,
        isFromYtMusic: false,
        refreshRelated: true,
      });
    },
  );

  it('tells a list item from the mini panel only by isFromCollapsed', () => {
    const common = { video, videoId: 'abc', isFromYtMusic: false, refreshRelated: true };
    expect(RouteArguments.player({ video })).toEqual({ ...common, isFromCollapsed: false });
    expect(RouteArguments.player({ video, isFromCollapsed: true })).toEqual({
      ...common,
      isFromCollapsed: true,
    });
  });

  it('keeps the up-next list only where the opener says so', () => {
    expect(RouteArguments.player({ video, refreshRelated: false }).refreshRelated).toBe(false);
    // Without a record the flag falls back to true; an explicit false is needed to turn it off.
    expect(RouteArguments.player(undefined, params('v=abc')).refreshRelated).toBe(true);
  });

  it('after a reload has only the id of the address to play', () => {
    expect(RouteArguments.player(undefined, params('v=xyz'))).toMatchObject({
      video: undefined,
      videoId: 'xyz',
    });
    expect(RouteArguments.playerLive(undefined, params('v=xyz'))).toEqual({
      video: undefined,
      videoId: 'xyz',
    });
  });

  // The record's id is abc and the address says other, so showing the record would contradict the
  // address. For a list the type plays the part of the id: group A's videos are not shown under
  // type B.
  it('drops a kept record that names another video or channel than the address', () => {
    expect(RouteArguments.player({ video }, params('v=other'))).toMatchObject({
      video: undefined,
      videoId: 'other',
    });
    expect(RouteArguments.channel(channel, params('id=UC2'))).toEqual({
      channel: undefined,
      channelId: 'UC2',
    });
    expect(RouteArguments.listVideoScreen({ type: 'A', group: [video] }, params('type=B'))).toEqual({
      type: 'B',
      group: [],
    });
  });

  it('opens the list screen without arguments as an empty list of the empty type', () => {
    expect(RouteArguments.listVideoScreen(undefined)).toEqual({ type: '', group: [] });
    // Entries that are not Video instances are filtered out one by one, so a single bad entry does
    // not cost the rest of the group.
    expect(RouteArguments.listVideoScreen({ type: 'Watch History', group: [video, 'not a video'] })).toEqual({
      type: 'Watch History',
      group: [video],
    });
  });

  it('accepts only a whole channel record', () => {
    expect(RouteArguments.channel(channel)).toEqual({ channel, channelId: 'UC1' });
    // An id given as plain text, with the pictures missing, fails the whole record, and the id is
    // not salvaged from it.
    expect(RouteArguments.channel({ id: 'UC1', title: 'T' })).toEqual({ channel: undefined, channelId: '' });
  });
});

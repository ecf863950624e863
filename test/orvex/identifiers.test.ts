/*
 * Checks the value types for video, channel and playlist ids, and the small records for
 * thumbnails, engagement, instants and durations. The id tables pair accepted inputs, bare ids or
 * page addresses, with the id taken from them, and refused inputs with the ContractFailure of that
 * type.
 */
import { describe, expect, it } from 'vitest';
import { ChannelId } from '../../src/orvex/channels/channel_id';
import { Duration } from '../../src/orvex/common/duration';
import { Engagement } from '../../src/orvex/common/engagement';
import { Instant } from '../../src/orvex/common/instant';
import { ThumbnailSet } from '../../src/orvex/common/thumbnail_set';
import { ContractFailure } from '../../src/orvex/exceptions/contract_failure';
import { PlaylistId } from '../../src/orvex/playlists/playlist_id';
import { VideoId } from '../../src/orvex/videos/video_id';

const ID = 'dQw4w9WgXcQ';

describe('VideoId', () => {
  // The `v` parameter may stand anywhere in the query, and whatever follows the id is dropped.
  it.each([
    [ID, ID],
    [`https://www.youtube.com/watch?v=${ID}&t=10s`, ID],
    [`https://m.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`https://youtu.be/${ID}?si=abc`, ID],
    [`https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
  ])('%s gives the id', (input, id) => {
    expect(new VideoId(input).value).toBe(id);
  });

  // An id one character too long is refused, not cut to eleven. A shorts address must end with the
  // id, whereas an embed address may carry a query.
  it.each([
    ['dQw4w9WgXc+'],
    [`https://www.youtube.com/watch?v=${ID}X`],
    [`https://www.youtube.com/shorts/${ID}?feature=share`],
    ['   '],
  ])('%j is refused', (input) => {
    expect(() => new VideoId(input)).toThrow(
      new ContractFailure('argument', 'Invalid YouTube video ID or URL', 'idOrUrl'),
    );
  });

  it('equal texts give equal ids with equal hashes; fromString keeps a VideoId', () => {
    const a = new VideoId(ID);
    const b = new VideoId(`https://youtu.be/${ID}`);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // toBe checks identity: a VideoId passed in comes back as the same object.
    expect(VideoId.fromString(a)).toBe(a);
    expect(a.toJson()).toEqual({ value: ID });
  });
});

describe('ChannelId', () => {
  const id = 'UCuAXFkgsw1L7xaCfnd5JJOw';

  it.each([
    [id, id],
    [`https://www.youtube.com/channel/${id}/videos`, id],
  ])('%s', (input, expected) => {
    expect(new ChannelId(input).value).toBe(expected);
  });

  // Lower-casing keeps the length but turns the UC prefix into uc, so the check depends on case.
  it.each([[id.toLowerCase()], ['UCshort'], ['']])('%j is refused', (input) => {
    expect(() => new ChannelId(input)).toThrow(
      new ContractFailure('argument', 'Invalid channel id', 'value'),
    );
  });
});

describe('PlaylistId', () => {
  // 'wl' and 'rdmm' are accepted whole although they are far shorter than the other ids.
  it.each([
    ['wl', 'wl'],
    ['rdmm', 'rdmm'],
    ['PLabcdefghijk', 'PLabcdefghijk'],
    [
      'https://www.youtube.com/playlist?list=PLrAXtmErZgOeiKm4sgNOknGvNjby9efdf&x=1',
      'PLrAXtmErZgOeiKm4sgNOknGvNjby9efdf',
    ],
    [
      `https://www.youtube.com/watch?v=${ID}&list=PLrAXtmErZgOeiKm4sgNOknGvNjby9efdf`,
      'PLrAXtmErZgOeiKm4sgNOknGvNjby9efdf',
    ],
  ])('%s', (input, expected) => {
    expect(new PlaylistId(input).value).toBe(expected);
  });

  // The first text has 12 characters, one fewer than the accepted 'PLabcdefghijk'; the second is
  // long enough but has an unknown prefix.
  it.each([['PLabcdefghij'], ['XXabcdefghijklmn'], ['']])('%j is refused', (input) => {
    expect(() => new PlaylistId(input)).toThrow(new ContractFailure('argument', 'Invalid url', 'idOrUrl'));
  });
});

describe('common records', () => {
  it('maxResUrl', () => {
    expect(new ThumbnailSet(ID).maxResUrl).toBe(`https://i.ytimg.com/vi/${ID}/maxresdefault.jpg`);
  });

  it('Engagement compares by value', () => {
    expect(new Engagement(1, 2).equals(new Engagement(1, 2))).toBe(true);
    // An absent third count is not equal to a count of zero.
    expect(new Engagement(1, 2).equals(new Engagement(1, 2, 0))).toBe(false);
  });

  // Months count from zero, so 4 is May. The third constructor argument adds microseconds: 5 ms
  // and 42 µs print as .005042, and without it three digits are printed.
  it.each([
    [new Instant(Date.UTC(2023, 4, 9, 7, 0, 12, 5), true), '2023-05-09 07:00:12.005Z'],
    [new Instant(Date.UTC(2023, 4, 9, 7, 0, 12, 5), true, 42), '2023-05-09 07:00:12.005042Z'],
  ])('instant text form %s', (instant, text) => {
    expect(instant.toString()).toBe(text);
  });

  it('a local instant has no Z', () => {
    // Only the missing Z is checked, since local time can differ between machines.
    expect(new Instant(0, false).toString()).not.toMatch(/Z$/);
  });

  it('duration text form', () => {
    expect(Duration.of({ minutes: 3, seconds: 25 }).toString()).toBe('0:03:25.000000');
  });
});

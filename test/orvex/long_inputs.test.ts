import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../sim/seeded_random';
import { parseSubscriberCount } from '../../src/orvex/channels/subscriber_count';
import { ChannelId } from '../../src/orvex/channels/channel_id';
import { linkPatterns } from '../../src/orvex/common/link_patterns';
import { PlaylistId } from '../../src/orvex/playlists/playlist_id';
import { MediaType } from '../../src/orvex/reverse_engineering/models/media_type';
import { parseCookies } from '../../src/orvex/reverse_engineering/pages/watch_page';
import { VideoId } from '../../src/orvex/videos/video_id';
import { formatCompactCount } from '../../src/utils/strings';

// The patterns these readers replace, kept as the reference on short texts (where they are quick).
const REFERENCE = {
  cookie: /(?:^|,)(\w.+?)=(.*?);/g,
  parameter: /\s*([^=;\s]+)\s*=\s*(?:"([^"]*)"|([^;]*))\s*;?/g,
  video: [
    /youtube\..+?\/watch.*?v=(.*?)(?:&|\/|$)/,
    /youtu\.be\/(.*?)(?:\?|&|\/|$)/,
    /youtube\..+?\/embed\/(.*?)(?:\?|&|\/|$)/,
    /youtube\..+\/shorts\/([A-Za-z0-9_-]+)$/,
  ],
  channel: /youtube\..+?\/channel\/(.*?)(?:\?|&|\/|$)/,
  playlist: [
    /youtube\..+?\/playlist.*?list=(.*?)(?:&|\/|$)/,
    /youtube\..+\/watch.*list=(.*?)(?:&|\/|$)/,
    /youtu\.be\/.*\/.*list=(.*?)(?:&|\/|$)/,
    /youtube\..+\/embed\/.*\/.*list=(.*?)(?:&|\/|$)/,
  ],
};

/** Texts of a few random pieces, the pieces chosen so that the forms' marks meet, overlap and break. */
function texts(pieces: readonly string[], count: number, seed: number): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 1 + Math.floor(random() * 9) },
      () => pieces[Math.floor(random() * pieces.length)],
    ).join(''),
  );
}

describe('the readers give what the patterns gave', () => {
  it('for links of every form', () => {
    const pieces = [
      'youtube.',
      'youtu.be/',
      'com',
      '/watch',
      '?v=',
      'v=',
      'list=',
      '/embed/',
      '/shorts/',
      '/channel/',
      '/playlist',
      '&',
      '/',
      '?',
      '\n',
      'a',
      'PL0123456789ab',
      '-',
      ' ',
    ];
    const forms = linkPatterns();
    for (const text of texts(pieces, 20_000, 7)) {
      const label = JSON.stringify(text);
      REFERENCE.video.forEach((pattern, i) =>
        expect(forms.video[i]?.(text), label).toBe(pattern.exec(text)?.[1]),
      );
      expect(forms.channel(text), label).toBe(REFERENCE.channel.exec(text)?.[1]);
      REFERENCE.playlist.forEach((pattern, i) =>
        expect(forms.playlist[i]?.(text), label).toBe(pattern.exec(text)?.[1]),
      );
    }
  });

  it('for Set-Cookie headers', () => {
    const pieces = [
      'YSC=x',
      'a=1',
      'LANG=tz=UTC',
      '; ',
      ';',
      ',',
      ', ',
      'path=/',
      'expires=Wed, 21 Oct 2026',
      '=',
      ' ',
      'b',
    ];
    for (const piecesText of texts(pieces, 20_000, 11)) {
      // Every cookie here ends with an attribute, which the pattern needed to see one at all.
      const text = `${piecesText}; path=/`;
      const expected = new Map<string, string>();
      for (const [, name = '', value = ''] of text.matchAll(REFERENCE.cookie)) expected.set(name, value);
      const found = parseCookies(text);
      // Where the pattern ran two cookies into one (a value over ",") it lost the second, which the
      // reader keeps; for every header the pattern read without that, the reader reads the same,
      // apart from names the pattern made up (over "=" or ";").
      const values = [...expected.values()];
      if (values.some((value) => value.includes(','))) continue;
      for (const [name, value] of expected) {
        if (/^\w[^=;,\s]*$/.test(name)) expect(found.get(name), JSON.stringify(text)).toBe(value);
      }
    }
  });

  it('for media type parameters', () => {
    const pieces = ['codecs', '=', '"', 'avc1.4d401e, mp4a.40.2', ';', ' ', 'a', 'x=y', '"q;r"', '\t'];
    for (const text of texts(pieces, 20_000, 13)) {
      const expected: Record<string, string> = {};
      for (const m of text.matchAll(REFERENCE.parameter)) {
        const name = (m[1] ?? '').toLowerCase();
        if (!(name in expected)) expected[name] = (m[2] ?? m[3] ?? '').trim();
      }
      expect(MediaType.parse(`video/mp4;${text}`).parameters, JSON.stringify(text)).toEqual(expected);
    }
  });
});

describe('cookies the pattern misread', () => {
  it.each([
    ['a one-letter name', 'a=1; path=/', [['a', '1']]],
    [
      'a last cookie without attributes',
      'YSC=x; path=/,VISITOR=y',
      [
        ['YSC', 'x'],
        ['VISITOR', 'y'],
      ],
    ],
    [
      'an expiry without a blank after its comma',
      'YSC=x; expires=Wed,21-Oct-2026 07:28:00 GMT; path=/',
      [['YSC', 'x']],
    ],
  ])('%s', (_case, header, cookies) => {
    const found = [...parseCookies(header)].filter(([name]) => !['PREF', 'SOCS', 'GPS'].includes(name));
    expect(found).toEqual(cookies);
  });
});

/** The best of three runs, so that one pause of the machine does not decide. */
function fastestMs(run: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

// Each input is the worst one found for the pattern it replaces (seconds to minutes there); a reader
// of its length takes a few milliseconds. The bound leaves a loaded machine a wide margin.
describe('long hostile texts are read in linear time', () => {
  it.each<[string, () => unknown]>([
    ['a Set-Cookie header of 12 KB of names without values', () => parseCookies(',aa='.repeat(3_000))],
    [
      'a Set-Cookie header of 12 KB of commas and names',
      () => parseCookies(',a'.repeat(3_000) + '='.repeat(6_000)),
    ],
    [
      'a media type with 30 000 characters of one word',
      () => MediaType.parse(`video/mp4;${'a'.repeat(30_000)}`),
    ],
    ['a media type with 30 000 blanks', () => MediaType.parse(`video/mp4;${' '.repeat(30_000)}`)],
    ['a subscriber count of 30 000 digits', () => parseSubscriberCount('1'.repeat(30_000))],
    ['a view count of 30 000 digits and a letter', () => formatCompactCount(`${'1'.repeat(30_000)}x`)],
    [
      'a short link repeated over 30 000 characters',
      () => PlaylistId.parsePlaylistId('youtu.be/'.repeat(3_400)),
    ],
    ['a short link and 30 000 slashes', () => PlaylistId.parsePlaylistId(`youtu.be${'/'.repeat(30_000)}`)],
    [
      'embed links over 30 000 characters',
      () => PlaylistId.parsePlaylistId('youtube.x/embed/'.repeat(1_900)),
    ],
    ['watch links over 30 000 characters', () => VideoId.parseVideoId('youtube.x/watch'.repeat(2_000))],
    [
      'channel links over 30 000 characters',
      () => ChannelId.parseChannelId('youtube.x/channel/'.repeat(1_700)),
    ],
  ])('%s', (_case, run) => {
    expect(fastestMs(run)).toBeLessThan(50);
  });
});

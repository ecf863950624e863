/*
 * Checks how a channel's XML feed of newest videos is turned into a channel id, a title and a list
 * of entries. Two builders write the feed text, with `entry` able to leave out or spoil single
 * parts, and the tests pass the result to `readChannelFeed`. The dividing line is that one
 * unreadable entry is dropped, while a text that gives no usable feed rejects with
 * `FormatFailure`.
 */
import { describe, expect, it } from 'vitest';

import { readChannelFeed } from '../../../src/orvex/channels/channel_feed';
import { FormatFailure } from '../../../src/orvex/exceptions/contract_failure';

const CHANNEL = 'UCabcdefghijklmnopqrstuv';

/**
 * An id that isn't given leaves its element out entirely, whereas time and views fall back to good
 * values. A case can therefore spoil one part at a time.
 */
function entry(parts: { id?: string; videoId?: string; published?: string; views?: string }): string {
  return `<entry>
    ${parts.id === undefined ? '' : `<id>${parts.id}</id>`}
    ${parts.videoId === undefined ? '' : `<yt:videoId>${parts.videoId}</yt:videoId>`}
    <title>Title of ${parts.videoId ?? parts.id ?? 'nothing'}</title>
    <link rel="alternate" href="https://example.test/elsewhere"/>
    <published>${parts.published ?? '2026-12-01T10:00:00+00:00'}</published>
    <media:group>
      <media:thumbnail url="https://img.test/vi/x/hqdefault.jpg" width="480" height="360"/>
      <media:community><media:statistics views="${parts.views ?? '1234'}"/></media:community>
    </media:group>
  </entry>`;
}

function feed(...entries: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">
  <id>yt:channel:${CHANNEL}</id>
  <yt:channelId>${CHANNEL}</yt:channelId>
  <title>Kitchen &amp; Co</title>
  <author><name>Kitchen &amp; Co</name></author>
  ${entries.join('\n')}
</feed>`;
}

describe('a channel feed of newest videos', () => {
  // The second argument is the id to fall back on. It is "x" here, and `CHANNEL` still comes back,
  // so the id named in the feed wins.
  it('reads the channel and each entry: id, title, time, picture and views', async () => {
    const read = await readChannelFeed(
      feed(entry({ videoId: 'aaaaaaaaaaa' }), entry({ videoId: 'bbbbbbbbbbb' })),
      'x',
    );
    expect(read.channelId).toBe(CHANNEL);
    expect(read.title).toBe('Kitchen & Co');
    expect(read.entries.map((each) => each.videoId)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
    expect(read.entries[0]).toEqual({
      videoId: 'aaaaaaaaaaa',
      title: 'Title of aaaaaaaaaaa',
      published: '2026-12-01T10:00:00+00:00',
      thumbnailUrl: 'https://img.test/vi/x/hqdefault.jpg',
      viewCount: 1234,
    });
  });

  // A missing video id or an unreadable time drops the entry, but unreadable views do not. The id
  // may also be taken from the entry id, after its "yt:video:" prefix.
  it.each([
    {
      case: 'an id only in the entry id',
      entry: entry({ id: 'yt:video:ccccccccccc' }),
      read: ['ccccccccccc'],
    },
    { case: 'no video id at all', entry: entry({ id: 'something else' }), read: [] },
    {
      case: 'a time that does not read',
      entry: entry({ videoId: 'ddddddddddd', published: 'soon' }),
      read: [],
    },
    {
      case: 'views that are no count',
      entry: entry({ videoId: 'eeeeeeeeeee', views: 'many' }),
      read: ['eeeeeeeeeee'],
    },
  ])('reads an entry with $case as far as it can, beside a good one', async ({ entry: odd, read }) => {
    const result = await readChannelFeed(feed(entry({ videoId: 'aaaaaaaaaaa' }), odd), CHANNEL);
    expect(result.entries.map((each) => each.videoId)).toEqual(['aaaaaaaaaaa', ...read]);
  });

  it('gives a channel without videos an empty list, under the asked id when the feed names none', async () => {
    const bare = '<feed xmlns="http://www.w3.org/2005/Atom"><title>Empty</title></feed>';
    await expect(readChannelFeed(bare, CHANNEL)).resolves.toEqual({
      channelId: CHANNEL,
      title: 'Empty',
      entries: [],
    });
  });

  // The last case differs from the empty channel above: entries are there but none can be read,
  // which points to a changed format rather than to a channel without videos.
  it.each([
    { case: 'an HTML page', text: '<!DOCTYPE html><html><body>Not found</body></html>' },
    { case: 'a cut-off feed', text: feed(entry({ videoId: 'aaaaaaaaaaa' })).slice(0, 300) },
    { case: 'another document', text: '<rss><channel/></rss>' },
    { case: 'entries none of which reads', text: feed(entry({ id: 'x' }), entry({ id: 'y' })) },
  ])('fails on $case', async ({ text }) => {
    await expect(readChannelFeed(text, CHANNEL)).rejects.toThrow(FormatFailure);
  });
});

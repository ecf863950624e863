import { describe, expect, it } from 'vitest';
import { FeedLists } from '../../../src/data/repository/feed_lists';
import { CategoryFeeds, feedOrigins } from '../../../src/pelinor/category_feeds';
import { defaultConfig } from '../../../src/config';
import { HttpTransportError } from '../../../src/platform/http/http_transport';
import { MemoryTransport, type CannedAnswer } from '../../support/memory_transport';

/** A chart answer holding one entry, whose id tells which answer it was. */
function chartOf(id: string): CannedAnswer {
  const videoViews = [{ id: id.padEnd(11, '_'), title: `Entry ${id}`, videoDuration: 200 }];
  const contents = {
    sectionListRenderer: {
      contents: [{ musicAnalyticsSectionRenderer: { content: { videos: [{ videoViews }] } } }],
    },
  };
  return { body: JSON.stringify({ contents }) };
}

type Outcome = CannedAnswer | 'network failure';

/** Lets the answers already given settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Feed lists whose transport gives the outcomes in turn, numbering the good answers. */
function feedsAnswering(outcomes: Outcome[]) {
  let sent = 0;
  const transport = new MemoryTransport((request): CannedAnswer => {
    sent += 1;
    const outcome = outcomes[sent - 1] ?? chartOf(`later${sent}`);
    if (outcome === 'network failure') throw new HttpTransportError('network', 'refused', request.url);
    return outcome;
  });
  const lists = new FeedLists(new CategoryFeeds(transport, feedOrigins(defaultConfig)), {
    regionCode: async () => 'DE',
  });
  const firstId = async (): Promise<string | undefined> =>
    (await lists.musicChart()).videos[0]?.id?.replace(/_+$/, '');
  return { transport, lists, firstId };
}

describe('FeedLists, the music chart asked for ahead', () => {
  it('is taken by the first ask alone, which sends nothing more; the next one asks anew', async () => {
    const { transport, lists, firstId } = feedsAnswering([chartOf('ahead')]);
    lists.askMusicChartAhead();
    lists.askMusicChartAhead();
    await settled();
    expect(transport.requests).toHaveLength(1);
    expect(await firstId()).toBe('ahead');
    expect(transport.requests).toHaveLength(1);
    expect(await firstId()).toBe('later2');
    expect(transport.requests).toHaveLength(2);
  });

  it.each<[string, Outcome]>([
    ['got no answer', 'network failure'],
    ['was answered with an error', { status: 503, body: 'busy' }],
    ['was answered with no chart', { body: '{}' }],
  ])('is asked for again when it %s before it was wanted', async (_label, failure) => {
    const { transport, lists, firstId } = feedsAnswering([failure, chartOf('again')]);
    lists.askMusicChartAhead();
    await settled();
    expect(await firstId()).toBe('again');
    expect(transport.requests).toHaveLength(2);
  });

  it('fails as a request of now would when the second try fails too', async () => {
    const { lists } = feedsAnswering(['network failure', { status: 403, body: 'no' }]);
    lists.askMusicChartAhead();
    await settled();
    await expect(lists.musicChart()).rejects.toThrow('answered 403');
  });

  it('is the answer, not asked for again, when it fails after it was wanted', async () => {
    const { transport, lists } = feedsAnswering([{ status: 503, body: 'busy' }]);
    lists.askMusicChartAhead();
    await expect(lists.musicChart()).rejects.toThrow('answered 503');
    expect(transport.requests).toHaveLength(1);
  });

  it('asks when the chart is wanted where nothing was asked for ahead', async () => {
    const { transport, firstId } = feedsAnswering([chartOf('now')]);
    expect(transport.requests).toHaveLength(0);
    expect(await firstId()).toBe('now');
  });
});

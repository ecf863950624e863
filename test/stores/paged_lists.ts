import { ChannelId } from '../../src/orvex/channels/channel_id';
import { Engagement } from '../../src/orvex/common/engagement';
import { ThumbnailSet } from '../../src/orvex/common/thumbnail_set';
import { Video } from '../../src/orvex/videos/video';
import { VideoId } from '../../src/orvex/videos/video_id';

/** An extraction record with just enough to be shown; ids are padded to the platform's 11 characters. */
export function record(name: string): Video {
  const id = name.padEnd(11, '_').slice(0, 11);
  return new Video({
    id: new VideoId(id),
    title: `Title ${name}`,
    author: 'A channel',
    channelId: new ChannelId('UCabcdefghijklmnopqrstuv'),
    description: '',
    thumbnails: new ThumbnailSet(id),
    keywords: [],
    engagement: new Engagement(1234),
    isLive: false,
  });
}

/** The store-facing part of a paged list: its items and the promise of the page after it. */
export interface FakePage {
  readonly items: readonly Video[];
  nextPage(): Promise<FakePage | undefined>;
}

/** Pages of the given names, each leading to the next; the last one's next page is absent. */
export function pages(...names: string[][]): FakePage {
  const [first = [], ...rest] = names;
  return {
    items: first.map(record),
    nextPage: async () => (rest.length === 0 ? undefined : pages(...rest)),
  };
}

/** The video ids of a converted list. */
export function idsOf(list: { videos: Array<{ id?: string }> } | undefined): string[] {
  return list?.videos.map((video) => (video.id ?? '').replace(/_+$/, '')) ?? [];
}

/**
 * A page of `first` whose next page fails the first time it is asked for, and is `then` after (absent
 * when there is none).
 */
export function nextFailingOnce(first: string[], then?: string[]): FakePage {
  let asked = 0;
  return {
    items: first.map(record),
    nextPage: () =>
      asked++ === 0
        ? Promise.reject(new Error('down'))
        : Promise.resolve(then === undefined ? undefined : pages(then)),
  };
}

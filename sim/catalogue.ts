/** The simulator's sample content: six channels of eleven videos, built the same way on every start. */

import { seededRandom } from './seeded_random';

export type VideoKind = 'normal' | 'live' | 'purchase' | 'unavailable' | 'signin';
export type TrendingTab = 'now' | 'music' | 'gaming' | 'movies';
/** Which streams the player answer offers: today's platform gives some videos only one kind. */
export type StreamShape = 'both' | 'adaptive' | 'combined';

export interface SimChannel {
  id: string;
  title: string;
  handle: string;
  description: string;
  subscribers: number;
  /** Its colour, for the generated avatar and banner. */
  hue: number;
}

export interface SimVideo {
  id: string;
  title: string;
  description: string;
  channel: SimChannel;
  lengthSeconds: number;
  viewCount: number;
  likeCount: number;
  /** How long ago it was published, in days. */
  ageDays: number;
  keywords: string[];
  kind: VideoKind;
  streams: StreamShape;
  tab: TrendingTab;
  /** The Data API's category id. */
  categoryId: string;
  hue: number;
  /** A second channel the video was made with: today's platform bylines it with both. */
  collaborator?: SimChannel;
}

const CHANNEL_SEEDS: Array<{ title: string; tab: TrendingTab; categoryId: string; topics: string[] }> = [
  { title: 'Northwind Kitchen', tab: 'now', categoryId: '26', topics: ['bread', 'soup', 'noodles', 'pie'] },
  {
    title: 'Pixel Forge Gaming',
    tab: 'gaming',
    categoryId: '20',
    topics: ['speedrun', 'boss', 'puzzle', 'co-op'],
  },
  { title: 'Tidewater Music', tab: 'music', categoryId: '10', topics: ['piano', 'jazz', 'choir', 'guitar'] },
  {
    title: 'Fieldhouse Sports',
    tab: 'now',
    categoryId: '17',
    topics: ['football', 'tennis', 'relay', 'climbing'],
  },
  { title: 'Quanta Lab Science', tab: 'now', categoryId: '28', topics: ['magnet', 'comet', 'cell', 'laser'] },
  {
    title: 'Silver Screen Trailers',
    tab: 'movies',
    categoryId: '1',
    topics: ['trailer', 'premiere', 'drama', 'sequel'],
  },
];

export const VIDEOS_PER_CHANNEL = 11;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function idChars(random: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += ID_ALPHABET[Math.floor(random() * 64)] ?? 'A';
  return text;
}

export class Catalogue {
  readonly channels: SimChannel[] = [];
  readonly videos: SimVideo[] = [];
  private readonly byId = new Map<string, SimVideo>();
  private readonly channelById = new Map<string, SimChannel>();

  /** `extraChannels` more plain channels follow the six, for benchmarks of many subscriptions. */
  constructor(extraChannels = 0) {
    const random = seededRandom(20261220);
    const extras = Array.from({ length: extraChannels }, (_, n) => ({
      title: `Sample Channel ${n + 1}`,
      tab: 'now' as const,
      categoryId: '22',
      topics: ['talk', 'walk', 'build', 'read'],
    }));
    [...CHANNEL_SEEDS, ...extras].forEach((seed, c) => {
      const channel: SimChannel = {
        id: `UC${idChars(random, 22)}`,
        title: seed.title,
        handle: `@${seed.title.replace(/\s+/g, '')}`,
        description: `${seed.title} is a sample channel of the Larkwell platform simulator.`,
        subscribers: Math.round(1000 * 10 ** (1 + random() * 3.5)),
        hue: c < CHANNEL_SEEDS.length ? Math.round((c * 360) / CHANNEL_SEEDS.length) : (c * 37) % 360,
      };
      this.channels.push(channel);
      this.channelById.set(channel.id, channel);
      for (let v = 0; v < VIDEOS_PER_CHANNEL; v++) {
        const topic = seed.topics[v % seed.topics.length] ?? 'demo';
        const video: SimVideo = {
          // Eleven characters, as the platform's: the six channels' videos say where they belong.
          id:
            c < 9
              ? `s${c + 1}${String(v + 1).padStart(2, '0')}${idChars(random, 7)}`
              : `b${idChars(random, 10)}`,
          title: `${seed.title.split(' ')[0]} ${capitalise(topic)} Episode ${v + 1}`,
          description: `Episode ${v + 1} of ${seed.title}: all about ${topic}.\nA demo video of the Larkwell simulator.`,
          channel,
          lengthSeconds: 45 + Math.floor(random() * 1500),
          viewCount: Math.floor(10 ** (2 + random() * 5)),
          likeCount: Math.floor(10 ** (1 + random() * 4)),
          ageDays: 1 + v * 9 + Math.floor(random() * 8),
          keywords: [topic, seed.title.split(' ')[0]?.toLowerCase() ?? 'demo', 'demo'],
          kind: 'normal',
          streams: v % 4 === 1 ? 'adaptive' : v % 4 === 2 ? 'combined' : 'both',
          tab: seed.tab,
          categoryId: seed.categoryId,
          hue: (channel.hue + v * 23) % 360,
        };
        // Every third video lists chapters in its description, as many uploads do.
        if (v % 3 === 0) video.description += `\n\n${chapterLines(video.lengthSeconds, capitalise(topic))}`;
        this.videos.push(video);
        this.byId.set(video.id, video);
      }
    });
    this.mark(1, 0, 'live');
    this.mark(5, 2, 'purchase');
    this.mark(3, 10, 'unavailable');
    this.mark(4, 9, 'signin');
    this.collaborate(0, 4, 4);
  }

  private collaborate(channel: number, index: number, other: number): void {
    const video = this.videos[channel * VIDEOS_PER_CHANNEL + index];
    const collaborator = this.channels[other];
    if (video && collaborator) video.collaborator = collaborator;
  }

  private mark(channel: number, index: number, kind: VideoKind): void {
    const video = this.videos[channel * VIDEOS_PER_CHANNEL + index];
    if (!video) return;
    video.kind = kind;
    if (kind === 'live') {
      video.lengthSeconds = 0;
      video.ageDays = 0;
      video.title = `${video.channel.title} Live: around the clock`;
    }
    if (kind === 'purchase') video.title = `${video.title} (full film)`;
  }

  video(id: string): SimVideo | undefined {
    return this.byId.get(id);
  }

  channel(id: string): SimChannel | undefined {
    return this.channelById.get(id);
  }

  uploads(channel: SimChannel): SimVideo[] {
    return this.videos.filter((video) => video.channel === channel);
  }

  /** The videos a user can list: everything but the one that is gone. */
  listed(): SimVideo[] {
    return this.videos.filter((video) => video.kind !== 'unavailable');
  }

  ofKind(kind: VideoKind): SimVideo {
    const found = this.videos.find((video) => video.kind === kind);
    if (!found) throw new Error(`The catalogue has no ${kind} video`);
    return found;
  }

  /** A playable video whose answer offers only the given streams. */
  withStreams(streams: StreamShape): SimVideo {
    const found = this.videos.find((video) => video.kind === 'normal' && video.streams === streams);
    if (!found) throw new Error(`The catalogue has no video with ${streams} streams`);
    return found;
  }

  /** The trailer offered in place of a video that must be bought. */
  trailerOf(video: SimVideo): SimVideo {
    return this.uploads(video.channel).find((other) => other.kind === 'normal') ?? video;
  }

  /** Videos shown next to one: the rest of its channel first, then the others, stable per video. */
  related(video: SimVideo): SimVideo[] {
    const others = this.listed().filter((other) => other !== video && other.kind !== 'purchase');
    const same = others.filter((other) => other.channel === video.channel);
    const rest = others.filter((other) => other.channel !== video.channel);
    const offset = this.videos.indexOf(video) % Math.max(1, rest.length);
    return [...same, ...rest.slice(offset), ...rest.slice(0, offset)];
  }

  /** The videos whose title, channel or keywords hold any word of the query. */
  search(query: string): SimVideo[] {
    const words = query
      .toLowerCase()
      .split(/\s+/)
      .filter((word) => word !== '');
    if (words.length === 0) return [];
    return this.videos.filter((video) => {
      const text = `${video.title} ${video.channel.title} ${video.keywords.join(' ')}`.toLowerCase();
      return words.some((word) => text.includes(word));
    });
  }
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Three chapters over the length, as "m:ss Title" lines. */
function chapterLines(lengthSeconds: number, topic: string): string {
  const at = (seconds: number): string =>
    `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  const third = Math.floor(lengthSeconds / 3);
  return [`${at(0)} Intro`, `${at(third)} ${topic}`, `${at(2 * third)} Wrap-up`].join('\n');
}

import { clock } from '../platform/clock/clock';
import { HttpClientClosedException } from './exceptions/orvex_exception';
import type { YoutubeApiClient } from './reverse_engineering/clients/youtube_api_client';
import { WatchPage } from './reverse_engineering/pages/watch_page';
import type { YoutubeHttpClient } from './reverse_engineering/youtube_http_client';
import { VideoController } from './videos/video_controller';

/** How long a fetched watch page serves other askers: the opening of one video, no more. */
const PAGE_KEPT_MS = 60_000;
const PAGES_KEPT = 8;

/** Answers that several askers share: one request in flight per key, kept for a while after it. */
class SharedAnswers<T> {
  private readonly entries = new Map<string, { answer: Promise<T>; at: number }>();

  constructor(
    private readonly keptMs: number,
    private readonly capacity: number,
  ) {}

  /** The held answer of `key`, or a new one from `fetch` when there is none, it is old, or `fresh`. */
  get(key: string, fresh: boolean, fetch: () => Promise<T>): Promise<T> {
    const now = clock().now();
    const held = this.entries.get(key);
    if (!fresh && held !== undefined && now - held.at < this.keptMs) return held.answer;
    const entry = { answer: fetch(), at: now };
    this.entries.delete(key);
    this.entries.set(key, entry);
    // Oldest first: the answers past their time, then any beyond the capacity, are let go.
    for (const [oldest, { at }] of this.entries) {
      if (now - at < this.keptMs && this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
    // A failed answer is not kept: the next asker tries again.
    entry.answer.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return entry.answer;
  }
}

/**
 * What the facades of one app session share: the watch page of a video being opened, fetched once
 * for its metadata and every stream client, and the visitor data of the clients that ask for their
 * own. The shared requests go out on a twin of the asking facade's HTTP client that closing the
 * facade does not stop, so a facade dropped half-way fails no one else waiting for the same answer;
 * the asker itself still gets the closed failure.
 */
export class OrvexSession {
  private readonly pages = new SharedAnswers<WatchPage>(PAGE_KEPT_MS, PAGES_KEPT);
  private readonly visitors = new SharedAnswers<string | undefined>(Infinity, 16);

  /** The video's watch page; `fresh` fetches it anew (a retried attempt) and keeps the new one. */
  watchPage(httpClient: YoutubeHttpClient, videoId: string, fresh = false): Promise<WatchPage> {
    if (httpClient.closed) return Promise.reject(new HttpClientClosedException());
    const key = `${httpClient.origin} ${videoId}`;
    const twin = httpClient.twin();
    return askedBy(
      httpClient,
      this.pages.get(key, fresh, () => WatchPage.get(twin, videoId)),
    );
  }

  /**
   * The visitor data a client asks for before its player request, asked once per session (again
   * when `fresh`); absent when the answer carries none.
   */
  visitorData(
    httpClient: YoutubeHttpClient,
    client: YoutubeApiClient,
    fresh = false,
  ): Promise<string | undefined> {
    const url = client.visitorIdUrl;
    if (httpClient.closed) return Promise.reject(new HttpClientClosedException());
    if (url === undefined) return Promise.resolve(undefined);
    const key = `${url} ${JSON.stringify(client.payload)}`;
    const twin = httpClient.twin();
    return askedBy(
      httpClient,
      this.visitors.get(key, fresh, () => new VideoController(twin).visitorData(client, url)),
    );
  }
}

/** The shared answer as the asker gets it: the closed failure once its own client is closed. */
async function askedBy<T>(httpClient: YoutubeHttpClient, answer: Promise<T>): Promise<T> {
  const outcome = await answer.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (httpClient.closed) throw new HttpClientClosedException();
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

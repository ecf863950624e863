import { HttpHeaders, type HttpTransport } from '../http/http_transport';
import type { MediaByteRange } from './video_source';

/** A segment request that got an answer other than the bytes asked for. */
export class SegmentRequestError extends Error {
  override readonly name = 'SegmentRequestError';

  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`The stream answered ${status}`);
  }
}

export interface FetchedSegment {
  readonly status: number;
  readonly body: Uint8Array;
  /** The address that answered, after redirects. */
  readonly url: string;
}

/** "bytes=100-199" as a range; absent for no header or one of another form. */
export function parseRangeHeader(header: string | undefined): MediaByteRange | undefined {
  const match = /^bytes=(\d+)-(\d+)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return end >= start ? { start, end } : undefined;
}

/**
 * Fetches the byte ranges a media player asks for through the app's transport. A stream's header and
 * index lie next to each other at its start and are asked for one after the other: the first request
 * that falls in that stretch fetches all of it, so starting a stream costs one round trip, not two.
 */
export class SegmentFetcher {
  private readonly heads = new Map<string, Promise<FetchedSegment>>();

  constructor(
    private readonly transport: HttpTransport,
    /** For each stream address, the last byte of its header and index. */
    private readonly headEnds: ReadonlyMap<string, number>,
  ) {}

  async fetch(url: string, range: MediaByteRange | undefined, signal?: AbortSignal): Promise<FetchedSegment> {
    const headEnd = this.headEnds.get(url);
    if (range && headEnd !== undefined && range.end <= headEnd) {
      let head = this.heads.get(url);
      if (!head) {
        head = this.send(url, { start: 0, end: headEnd }, signal);
        // A failed fetch is not kept: the player's own retry asks again.
        head.catch(() => this.heads.delete(url));
        this.heads.set(url, head);
      }
      const whole = await head;
      return { ...whole, status: 206, body: whole.body.slice(range.start, range.end + 1) };
    }
    return this.send(url, range, signal);
  }

  private async send(
    url: string,
    range: MediaByteRange | undefined,
    signal?: AbortSignal,
  ): Promise<FetchedSegment> {
    const headers = new HttpHeaders(range ? [['Range', `bytes=${range.start}-${range.end}`]] : []);
    const answer = await this.transport.send({ method: 'GET', url, headers, signal });
    if (answer.status !== 200 && answer.status !== 206) throw new SegmentRequestError(answer.status, url);
    // A server that ignores Range sends the whole file: the part asked for is cut out here.
    const body = range && answer.status === 200 ? answer.body.slice(range.start, range.end + 1) : answer.body;
    return { status: range ? 206 : 200, body, url: answer.url };
  }
}

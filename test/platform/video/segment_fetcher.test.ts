/*
 * Tests two parts of adaptive playback: fetching byte ranges of a media file, and writing the DASH
 * document that tells a player which ranges there are. The fake transport answers out of one small
 * file and notes the Range header of each request, so the tests can check both the bytes returned
 * and how many requests they took. It reads that header with parseRangeHeader, which the first
 * table checks by itself.
 */
import { describe, expect, it } from 'vitest';

import { HttpHeaders, type HttpRequest, type HttpTransport } from '../../../src/platform/http/http_transport';
import { dashManifestText } from '../../../src/platform/video/dash_manifest_text';
import {
  parseRangeHeader,
  SegmentFetcher,
  SegmentRequestError,
} from '../../../src/platform/video/segment_fetcher';

/**
 * Each byte holds its own offset, so a body shows which range it was cut from.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => i);
const URL_A = 'https://media.test/a.mp4?itag=136&x=1';

/** Answers ranges of FILE (or the whole of it when `ignoresRange`), and notes each request. */
function transport(options: { status?: number; ignoresRange?: boolean } = {}) {
  const asked: Array<string | undefined> = [];
  const send: HttpTransport['send'] = async (request: HttpRequest) => {
    const range = request.headers?.get('range');
    asked.push(range);
    const parsed = parseRangeHeader(range);
    const partial = parsed !== undefined && !options.ignoresRange;
    // The end of a range is inclusive and that of slice is not, hence the + 1: "bytes=0-9" gives
    // ten bytes. A status option replaces only the status; the body is sent all the same.
    return {
      status: options.status ?? (partial ? 206 : 200),
      headers: new HttpHeaders([]),
      body: partial ? FILE.slice(parsed.start, parsed.end + 1) : FILE,
      url: request.url,
    };
  };
  return { asked, transport: { send } };
}

describe('fetching segments by byte range', () => {
  // Both ends are included, so 10-10 is a valid range of one byte. A reversed range, an open end
  // or another unit gives undefined.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    [' bytes=10-10 ', { start: 10, end: 10 }],
    ['bytes=9-2', undefined],
    ['bytes=5-', undefined],
    ['items=0-9', undefined],
    [undefined, undefined],
  ])('reads the range header %j', (header, range) => {
    expect(parseRangeHeader(header)).toEqual(range);
  });

  it("fetches a stream's header and index in one request and answers both from it", async () => {
    const { asked, transport: send } = transport();
    // The map gives the last byte of the header and index for an address, here 29.
    const fetcher = new SegmentFetcher(send, new Map([[URL_A, 29]]));
    // Both ranges lie within 0-29 and are asked for before either is answered, so the second must
    // join the request already under way. The index comes first to show that the order does not
    // matter.
    const [index, init] = await Promise.all([
      fetcher.fetch(URL_A, { start: 20, end: 29 }),
      fetcher.fetch(URL_A, { start: 0, end: 19 }),
    ]);
    expect([...index.body]).toEqual([...FILE.slice(20, 30)]);
    expect([...init.body]).toEqual([...FILE.slice(0, 20)]);
    const media = await fetcher.fetch(URL_A, { start: 30, end: 39 });
    expect([...media.body]).toEqual([...FILE.slice(30, 40)]);
    // Bytes 30-39 lie past the header and index, so they take a request of their own.
    expect(asked).toEqual(['bytes=0-29', 'bytes=30-39']);
  });

  it('cuts the range out of a whole file from a server that ignores Range', async () => {
    const { transport: send } = transport({ ignoresRange: true });
    const answer = await new SegmentFetcher(send, new Map()).fetch(URL_A, { start: 40, end: 44 });
    // The server sent all 100 bytes with status 200; the caller still gets the five it asked for,
    // with the 206 of a partial answer.
    expect([answer.status, [...answer.body]]).toEqual([206, [40, 41, 42, 43, 44]]);
  });

  it.each([403, 404, 500])(
    'fails with the status %i, and a failed header fetch is asked again',
    async (status) => {
      const { asked, transport: send } = transport({ status });
      const fetcher = new SegmentFetcher(send, new Map([[URL_A, 29]]));
      await expect(fetcher.fetch(URL_A, { start: 0, end: 19 })).rejects.toEqual(
        new SegmentRequestError(status, URL_A),
      );
      await expect(fetcher.fetch(URL_A, { start: 0, end: 19 })).rejects.toBeInstanceOf(SegmentRequestError);
      // A failed header request must not be kept as the answer for that address, or the second
      // fetch would fail without a new request.
      expect(asked).toEqual(['bytes=0-29', 'bytes=0-29']);
    },
  );
});

describe('the DASH document of an adaptive source', () => {
  // Without a height the track is an audio one and has no width, height or frame rate. With one,
  // the width follows from 16:9: 720 * 16 / 9 = 1280. The bitrate has a fraction so that the
  // rounding to 1000 shows.
  const track = (url: string, height?: number) => ({
    url,
    mimeType: height ? 'video/mp4; codecs="avc1.4d401f"' : 'audio/mp4; codecs="mp4a.40.2"',
    bitrate: 1000.4,
    initRange: { start: 0, end: 740 },
    indexRange: { start: 741, end: 1200 },
    ...(height ? { width: (height * 16) / 9, height, frameRate: 30 } : {}),
  });

  it('lists each track with its address escaped, its codecs and its byte ranges', () => {
    const text = dashManifestText({
      kind: 'adaptive',
      video: [track(URL_A, 720), track('https://media.test/b.mp4?itag=134', 360)],
      audio: track('https://media.test/c.m4a?itag=140&y="2"'),
      durationMs: 310_000,
    });
    expect(text).toContain('mediaPresentationDuration="PT310.000S"');
    // A bare "&" is not well-formed in XML, so the address has to be escaped; the player's XML
    // parser turns it back.
    expect(text).toContain('<BaseURL>https://media.test/a.mp4?itag=136&amp;x=1</BaseURL>');
    expect(text).toContain('<BaseURL>https://media.test/c.m4a?itag=140&amp;y=&quot;2&quot;</BaseURL>');
    expect(text).toContain(
      '<Representation id="video0" bandwidth="1000" codecs="avc1.4d401f" width="1280" height="720" frameRate="30">',
    );
    expect(text).toContain('<Representation id="audio0" bandwidth="1000" codecs="mp4a.40.2">');
    // Two video tracks and one audio track share the same ranges, which makes three matches.
    expect(text.match(/<SegmentBase indexRange="741-1200">\n<Initialization range="0-740"\/>/g)).toHaveLength(
      3,
    );
    // The two video sizes stand in one set, so a player can switch between them; the audio has the
    // other.
    expect(text.match(/<AdaptationSet /g)).toHaveLength(2);
  });
});

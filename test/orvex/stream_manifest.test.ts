/*
 * Exercises getManifest end to end over an in-memory transport, checking both the manifest or
 * failure it yields and the requests that were sent. Most tests describe canned answers as a
 * StreamWorld, start the call through manifestOf, await its result and only then read the
 * transport's request list. Passing clients limits a run to those clients; leaving them out uses
 * the three test clients, of which the TV one is asked only after the other two give nothing. The
 * entry builders supply complete stream entries, so a test states just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { ContractFailure } from '../../src/orvex/exceptions/contract_failure';
import {
  HttpClientClosedException,
  OrvexException,
  StreamForbiddenException,
  VideoRequiresPurchaseException,
  VideoUnavailableException,
  VideoUnplayableException,
} from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import type { YoutubeApiClient } from '../../src/orvex/reverse_engineering/clients/youtube_api_client';
import { format, playerResponse } from './watch_page_builder';
import type { CannedAnswer } from '../support/memory_transport';
import {
  jsonAnswer,
  requestsOf,
  settle,
  streamTransport,
  type StreamWorld,
  testClient,
  testOrvexSettings,
} from './stream_harness';
import { useLogRecords } from '../support/log_records';
import { useManualClock } from '../support/manual_clock';

/**
 * The log-line pattern in the failing iOS test spells this id out literally, so the two have to
 * change together.
 */
const ID = 'dQw4w9WgXcQ';
/**
 * Waits between attempts run on this clock, so a retry proceeds only while a test drives it,
 * through settle or runAll.
 */
const time = useManualClock(Date.UTC(2025, 0, 1));
const logs = useLogRecords();

/**
 * Starts one call on a fresh facade and hands back its transport along with the pending result.
 * Without clients the options object is left empty, which selects the default list and its
 * fallback; with clients only those are asked, as the test of a list that yields nothing shows.
 */
function manifestOf(world: StreamWorld, clients?: YoutubeApiClient[]) {
  const transport = streamTransport(world);
  const orvex = new Orvex(transport, testOrvexSettings());
  const pending = orvex.videos.streamsClient.getManifest(
    ID,
    clients === undefined ? {} : { ytClients: clients },
  );
  // The result is not awaited here, so a test can expect a rejection. The transport's request list
  // is complete only once the result has ended.
  return { transport, result: settle(time.clock, pending) };
}

/**
 * Fields in extra are spread last and win over the defaults. Later expectations lean on those
 * defaults: 1000 bytes, 500000 bits per second and 640x360 at 30 frames per second.
 */
const muxed = (itag: number, extra: Record<string, unknown> = {}) => format({ itag, ...extra });
const adaptiveVideo = (itag: number, extra: Record<string, unknown> = {}) =>
  format({
    itag,
    mimeType: 'video/webm; codecs="vp9"',
    qualityLabel: '720p',
    width: 1280,
    height: 720,
    ...extra,
  });
/**
 * Width and height are set to undefined to override the builder's video size. Answers pass through
 * JSON.stringify, which drops undefined members, so the entry arrives without them.
 */
const adaptiveAudio = (itag: number, extra: Record<string, unknown> = {}) =>
  format({ itag, mimeType: 'audio/mp4; codecs="mp4a.40.2"', width: undefined, height: undefined, ...extra });

/**
 * A function rather than a value, because the harness calls it for each player request.
 */
const unplayable = () => jsonAnswer(playerResponse({ status: 'UNPLAYABLE', reason: 'Not here' }));

describe('getManifest over the client list', () => {
  it('an Android answer with the same tags adds nothing to the iOS streams', async () => {
    const ios = playerResponse({
      formats: [muxed(18), muxed(22), muxed(43)],
      adaptiveFormats: [
        ...[133, 134, 135, 136, 137, 160, 242, 243].map((t) => adaptiveVideo(t)),
        adaptiveAudio(140),
        adaptiveAudio(251),
      ],
    });
    // Every tag here repeats an iOS one, and the bitrate of 1 marks the Android copies so that the
    // test can tell which entry survived.
    const android = playerResponse({
      formats: [muxed(43, { bitrate: 1 }), muxed(18, { bitrate: 1 })],
      adaptiveFormats: [adaptiveAudio(140, { bitrate: 1 })],
    });
    const { result, transport } = manifestOf({
      player: { IOS: () => jsonAnswer(ios), ANDROID: () => jsonAnswer(android) },
    });
    const manifest = await result;
    // Order matters: the combined formats come first, then the adaptive ones, each in the order of
    // the answer.
    expect(manifest.streams.map((s) => s.tag)).toEqual([
      18, 22, 43, 133, 134, 135, 136, 137, 160, 242, 243, 140, 251,
    ]);
    // A single Android duplicate replacing its iOS counterpart would bring in a bitrate of 1 and
    // fail this.
    expect(manifest.streams.every((s) => s.bitrate.bitsPerSecond === 500_000)).toBe(true);
    expect(manifest.muxed).toHaveLength(3);
    expect(manifest.audioOnly.map((s) => s.tag)).toEqual([140, 251]);
    // One request for each default client; a third would mean the fallback was asked although
    // streams had been found.
    expect(requestsOf(transport, 'POST', '/youtubei/v1/player')).toHaveLength(2);
  });

  it('sends the player request with its headers in order and the video id in the payload', async () => {
    const { result, transport } = manifestOf(
      { player: { ANDROID: () => jsonAnswer(playerResponse({ formats: [muxed(18)] })) } },
      [testClient('ANDROID')],
    );
    await result;
    const [request] = requestsOf(transport, 'POST', '/youtubei/v1/player');
    // Compared as a whole list, so a header added, dropped or moved fails the test. The Android
    // test client configures no headers of its own, so origin, sec-fetch-mode and content-type
    // come from the code that builds the request.
    expect(request?.headers?.toArray().map(([name]) => name.toLowerCase())).toEqual([
      'user-agent',
      'x-youtube-client-name',
      'x-youtube-client-version',
      'x-goog-visitor-id',
      'origin',
      'sec-fetch-mode',
      'content-type',
      'cookie',
      'accept',
      'accept-language',
    ]);
    expect(request?.headers?.get('x-goog-visitor-id')).toBe('visitor-1');
    expect(request?.headers?.get('content-type')).toBe('application/json; charset=utf-8');
    expect(request?.headers?.get('cookie')).toContain('YSC=abc; VISITOR_INFO1_LIVE=xyz; PREF=hl=en');
    const body = JSON.parse(new TextDecoder().decode(request?.body as Uint8Array)) as Record<string, unknown>;
    expect(body['videoId']).toBe(ID);
    // A partial match: other client fields, such as hl and timeZone, may be present without being
    // checked.
    expect(body['context']).toMatchObject({ client: { clientName: 'ANDROID', androidSdkVersion: 30 } });
  });

  it('a failing iOS attempt leaves the Android streams, after one severe line', async () => {
    const android = playerResponse({ formats: [muxed(18)] });
    const { result } = manifestOf({ player: { IOS: unplayable, ANDROID: () => jsonAnswer(android) } });
    expect((await result).streams.map((s) => s.tag)).toEqual([18]);
    const severe = logs.filter((r) => r.level === 'severe');
    expect(severe).toHaveLength(1);
    // The pattern is anchored at the start only, leaving the wording after the exception name
    // free.
    expect(severe[0]?.message).toMatch(
      /^Failed to get stream manifest for video dQw4w9WgXcQ with client: IOS\. Reason: VideoUnplayableException: /,
    );
  });

  it('carries the caption tracks of the first answer that offers any', async () => {
    const captions = (language: string) => ({
      captions: {
        playerCaptionsTracklistRenderer: {
          captionTracks: [
            { baseUrl: `https://www.youtube.com/api/timedtext?lang=${language}`, languageCode: language },
          ],
        },
      },
    });
    const ios = playerResponse({ formats: [muxed(18)] });
    // The captions member is merged beside the player fields, at the top level of the answer.
    const android = { ...playerResponse({ formats: [muxed(22)] }), ...captions('de') };
    const { result } = manifestOf({
      player: { IOS: () => jsonAnswer(ios), ANDROID: () => jsonAnswer(android) },
    });
    expect((await result).captionTracks.map((track) => track.languageCode)).toEqual(['de']);

    // With captions in both answers the iOS tracks win outright: the result is en alone, not en
    // and de.
    const both = manifestOf({
      player: {
        IOS: () => jsonAnswer({ ...ios, ...captions('en') }),
        ANDROID: () => jsonAnswer(android),
      },
    });
    expect((await both.result).captionTracks.map((track) => track.languageCode)).toEqual(['en']);
  });

  it('when both default clients fail the embedded TV client is tried, and its failure is the result', async () => {
    // No reason is given here, while the two default clients fail with "Not here". The empty text
    // after "Reason: " in the expected message therefore shows that the TV failure is the one
    // reported.
    const tvFailure = () => jsonAnswer(playerResponse({ status: 'UNPLAYABLE' }));
    const { result, transport } = manifestOf({
      player: { IOS: unplayable, ANDROID: unplayable, TVHTML5_SIMPLY_EMBEDDED_PLAYER: tvFailure },
    });
    await expect(result).rejects.toThrow(
      new VideoUnplayableException(
        `Video '${ID}' is unplayable.\nStreams are not available for this video.\nIn most cases, this error indicates that there are \nsome restrictions in place that prevent watching this video.\nReason: `,
        { status: 'UNPLAYABLE', reason: undefined },
      ),
    );
    const players = requestsOf(transport, 'POST', '/youtubei/v1/player');
    expect(players.map((r) => r.headers?.get('X-Youtube-Client-Name'))).toEqual([
      'IOS',
      'ANDROID',
      'TVHTML5_SIMPLY_EMBEDDED_PLAYER',
    ]);
    // The TV client's configuration holds the placeholder {origin}, which has to be replaced by
    // the test origin before sending.
    expect(players[2]?.headers?.get('origin')).toBe('https://www.youtube.com');
  });

  it('a given client list that yields nothing does not fall back', async () => {
    // The answer is playable but lists no formats, so the call fails for lack of streams rather
    // than for a player status.
    const { result, transport } = manifestOf({ player: { ANDROID: () => jsonAnswer(playerResponse()) } }, [
      testClient('ANDROID'),
    ]);
    await expect(result).rejects.toThrow(
      new VideoUnavailableException(`Video "${ID}" does not contain any playable streams.`),
    );
    expect(requestsOf(transport, 'POST', '/youtubei/v1/player')).toHaveLength(1);
  });

  // Both rows carry the status UNPLAYABLE, which elsewhere gives VideoUnplayableException. A
  // trailer id on the error screen or a reason that speaks of payment turns it into the purchase
  // failure, and only the trailer adds a preview id to the details.
  it.each([
    [
      'a preview video',
      playerResponse({
        status: 'UNPLAYABLE',
        errorScreen: { playerLegacyDesktopYpcTrailerRenderer: { trailerVideoId: 'trailer0001' } },
      }),
      `Video \`${ID}\` is unplayable because it requires purchase.\nStreams are not available for this video.\nThere is a preview video available: \`trailer0001\`.`,
      { status: 'UNPLAYABLE', reason: undefined, previewVideoId: 'trailer0001' },
    ],
    [
      'a payment reason',
      playerResponse({ status: 'UNPLAYABLE', reason: 'This video requires payment to watch.' }),
      `Video \`${ID}\` is unplayable because it requires purchase.`,
      { status: 'UNPLAYABLE', reason: 'This video requires payment to watch.' },
    ],
  ])('%s requires purchase', async (_name, response, message, details) => {
    const { result, transport } = manifestOf({ player: { IOS: () => jsonAnswer(response) } }, [
      testClient('IOS'),
    ]);
    await expect(result).rejects.toThrow(new VideoRequiresPurchaseException(message, details));
    // One request shows that this failure is not retried.
    expect(requestsOf(transport, 'POST', '/youtubei/v1/player')).toHaveLength(1);
  });
});

describe('checks within an attempt', () => {
  it('a 403 on the first stream retries the whole attempt with the remaining budget', async () => {
    let heads = 0;
    const { result, transport } = manifestOf(
      {
        player: { IOS: () => jsonAnswer(playerResponse({ formats: [muxed(18)] })) },
        // The counter rises before the comparison, so HEAD requests 1 and 2 get 403 and the third
        // gets 200.
        head: () => ({ status: ++heads < 3 ? 403 : 200 }),
      },
      [testClient('IOS')],
    );
    expect((await result).streams).toHaveLength(1);
    // Three watch pages along with three player requests: a retry starts again from the page
    // instead of repeating only the HEAD.
    expect(requestsOf(transport, 'GET', '/watch')).toHaveLength(3);
    expect(requestsOf(transport, 'POST', '/youtubei/v1/player')).toHaveLength(3);
  });

  it('closing the facade while the first stream is checked ends the call with the closed failure', async () => {
    let answerHead: (answer: CannedAnswer) => void = () => undefined;
    const transport = streamTransport({
      player: { IOS: () => jsonAnswer(playerResponse({ formats: [muxed(18)] })) },
      // The HEAD stays unanswered until the test calls the captured resolver, which holds the call
      // in the middle of its stream check.
      head: () => new Promise<CannedAnswer>((resolve) => (answerHead = resolve)),
    });
    const orvex = new Orvex(transport, testOrvexSettings());
    const pending = orvex.videos.streamsClient.getManifest(ID);
    // The handler is attached before closing, so the rejection is never unhandled, and the error
    // becomes a plain value to inspect later.
    const outcome = pending.catch((e: unknown) => e);
    // Closing must wait until the HEAD has been sent; before that answerHead is still the empty
    // function and releasing it would do nothing.
    while (!transport.requests.some((r) => r.method === 'HEAD')) await new Promise((r) => setImmediate(r));
    orvex.close();
    const sentBeforeClosing = transport.requests.length;
    answerHead({ status: 200 });
    // Any wait still scheduled is fired here, giving a retry or fallback the chance to show up in
    // the request count.
    await time.clock.runAll();
    expect(await outcome).toBeInstanceOf(HttpClientClosedException);
    // Both default clients were asked at once; nothing, not even the fallback client, after closing.
    expect(requestsOf(transport, 'POST', '/youtubei/v1/player')).toHaveLength(2);
    expect(transport.requests).toHaveLength(sentBeforeClosing);
  });

  it('a 403 on every attempt fails with the stream message', async () => {
    const { result } = manifestOf(
      {
        player: { IOS: () => jsonAnswer(playerResponse({ formats: [muxed(18)] })) },
        head: () => ({ status: 403 }),
      },
      [testClient('IOS')],
    );
    // The number in the message is the tag of the stream that was checked.
    await expect(result).rejects.toThrow(
      new StreamForbiddenException(`Video ${ID} returned 403 (stream: 18)`),
    );
  });

  it('an entry without a stated length costs one HEAD; one without an answered length is skipped', async () => {
    // Neither the entry nor its URL states a length, and the HEAD on /v answers without one, so
    // tag 22 is dropped.
    const noLength = { contentLength: undefined, url: 'https://media.example/v?itag=22' };
    // The clen parameter supplies the 777 bytes, so this entry needs no HEAD.
    const withClen = { contentLength: undefined, url: 'https://media.example/v?itag=43&clen=777' };
    const lengths: Record<string, string> = { '/a': '555' };
    const response = playerResponse({
      formats: [
        muxed(18),
        muxed(22, noLength),
        muxed(43, withClen),
        muxed(44, { contentLength: undefined, url: 'https://media.example/a' }),
      ],
    });
    const { result, transport } = manifestOf(
      {
        player: { IOS: () => jsonAnswer(response) },
        // Only /a has a length to give. The HEAD on /videoplayback gets none either, yet tag 18
        // stays because its entry already states 1000 bytes.
        head: (request) => {
          const length = lengths[new URL(request.url).pathname];
          const headers: Record<string, string> = length === undefined ? {} : { 'content-length': length };
          return { headers };
        },
      },
      [testClient('IOS')],
    );
    const manifest = await result;
    expect(manifest.streams.map((s) => [s.tag, s.size.totalBytes])).toEqual([
      [18, 1000],
      [43, 777],
      [44, 555],
    ]);
    // Two length look-ups (22 and 44) and the check of the first stream.
    expect(transport.requests.filter((r) => r.method === 'HEAD').map((r) => new URL(r.url).pathname)).toEqual(
      ['/v', '/a', '/videoplayback'],
    );
  });

  it.each([
    [
      'an entry without bitrate',
      muxed(18, { bitrate: undefined }),
      ContractFailure,
      'Stream 18 has no bitrate',
    ],
    [
      'a container other than the three',
      muxed(18, { mimeType: 'video/x-flv; codecs="h263"' }),
      ContractFailure,
      'Valid values: mp4, webm, 3gpp',
    ],
    [
      'an unknown quality without size',
      muxed(18, { qualityLabel: 'hd', width: undefined, height: undefined }),
      ContractFailure,
      'Unrecognized video quality',
    ],
    [
      'an entry with no codec',
      muxed(18, { mimeType: 'audio/mp4' }),
      OrvexException,
      'Could not extract stream codec',
    ],
  ])('%s ends the attempt at once', async (_name, entry, failure, message) => {
    const { result, transport } = manifestOf(
      { player: { IOS: () => jsonAnswer(playerResponse({ formats: [entry] })) } },
      [testClient('IOS')],
    );
    // Both expectations await the same promise, which works because a rejected promise keeps its
    // reason.
    await expect(result).rejects.toBeInstanceOf(failure);
    await expect(result).rejects.toThrow(message);
    // A single watch page means the attempt was not repeated; this is asserted for the
    // ContractFailure rows only.
    if (failure === ContractFailure) expect(requestsOf(transport, 'GET', '/watch')).toHaveLength(1);
  });
});

describe('stream records', () => {
  // Gives the streams of one iOS answer, combined entries first, so callers can destructure them
  // by position.
  async function recordsOf(
    formats: Array<Record<string, unknown>>,
    adaptiveFormats: Array<Record<string, unknown>> = [],
  ) {
    const { result } = manifestOf(
      { player: { IOS: () => jsonAnswer(playerResponse({ formats, adaptiveFormats })) } },
      [testClient('IOS')],
    );
    return (await result).streams;
  }

  // The list an entry comes from decides its kind: the adaptive entry names two codecs and is
  // still video-only.
  it('a combined stream without fps runs at 24; an adaptive one with two codecs is video-only', async () => {
    const [a, b] = await recordsOf(
      [muxed(18, { fps: undefined })],
      [adaptiveVideo(22, { mimeType: 'video/mp4; codecs="avc1, mp4a.40.2"' })],
    );
    expect(a?.kind).toBe('muxed');
    // The kind check narrows the union type for the compiler; its other branch yields a value that
    // cannot match, so a wrong kind fails too.
    expect(a?.kind === 'muxed' ? a.framerate.framesPerSecond : 0).toBe(24);
    // The video codec is expected in lower case, although the entry spells it avc1.42001E.
    expect(a?.kind === 'muxed' ? [a.videoCodec, a.audioCodec] : []).toEqual(['avc1.42001e', 'mp4a.40.2']);
    expect(b?.kind).toBe('videoOnly');
  });

  // With no size in the entry, the label alone gives quality and resolution. For 1440p60 the frame
  // rate is left out of both, giving high1440 and 2560x1440, and the HDR suffix changes neither.
  // The width for 240p is 426, although 240 * 16 / 9 is about 426.7.
  it.each([
    ['1440p60', 'high1440', '2560x1440'],
    ['144p', 'low144', '256x144'],
    ['240p', 'low240', '426x240'],
    ['2160p60 HDR', 'high2160', '3840x2160'],
  ])('quality label %s', async (qualityLabel, quality, resolution) => {
    const [stream] = await recordsOf([muxed(18, { qualityLabel, width: undefined, height: undefined })]);
    expect(stream?.kind === 'muxed' ? [stream.videoQuality, stream.videoResolution.toString()] : []).toEqual([
      quality,
      resolution,
    ]);
  });

  it('text and JSON forms', async () => {
    const [video, audio] = await recordsOf(
      [muxed(18)],
      [adaptiveAudio(140, { audioTrack: { displayName: 'English', id: 'en.4', audioIsDefault: true } })],
    );
    expect(String(video)).toBe('Muxed (18 | 640x360p30 | mp4)');
    expect(String(audio)).toBe('Audio-only (140 | mp4 | English)');
    // The codec in the JSON form is the entry's full MIME type with its original capitals, unlike
    // the lower-cased videoCodec of the record.
    expect(video?.toJson()).toMatchObject({
      videoId: { value: ID },
      tag: 18,
      url: 'https://media.example/videoplayback?itag=18',
      container: { name: 'mp4' },
      size: { totalBytes: 1000 },
      bitrate: { bitsPerSecond: 500000 },
      codec: 'video/mp4; codecs="avc1.42001E, mp4a.40.2"',
      videoQuality: 'medium360',
      framerate: { framesPerSecond: 30 },
    });
  });
});

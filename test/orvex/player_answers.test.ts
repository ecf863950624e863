/*
 * Checks how player answers become either streams or a specific failure, and what the user is told
 * about it. The first suite classifies recorded answers with playabilityFailure and sends one
 * recorded visitor and player exchange through the whole client; it is skipped without the
 * recordings. The second uses small hand-made answers to pin the cases where similar statuses must
 * lead to different failures, and to check which requests follow a bad answer. Whole-client tests
 * pass their promise through settle with the shared manual clock, except the private watch page,
 * which is awaited directly.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { defaultStreamClients } from '../../src/config_stream_clients';
import {
  FatalFailureException,
  OrvexException,
  VideoRequiresPurchaseException,
  VideoRequiresSignInException,
  VideoUnavailableException,
  VideoUnplayableException,
} from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';
import { YoutubeApiClient } from '../../src/orvex/reverse_engineering/clients/youtube_api_client';
import { PlayerResponse } from '../../src/orvex/reverse_engineering/player/player_response';
import { YoutubeHttpClient } from '../../src/orvex/reverse_engineering/youtube_http_client';
import { playabilityFailure } from '../../src/orvex/videos/playability';
import { mayPassOnRetry, streamFailureOf, streamFailureText } from '../../src/stores/explore/stream_failure';
import { haveFixtures, readFixture } from '../support/fixtures';
import { MemoryTransport } from '../support/memory_transport';
import { useManualClock } from '../support/manual_clock';
import { jsonAnswer, requestsOf, settle, streamTransport, testOrvexSettings } from './stream_harness';
import { format, playerResponse, WATCH_COOKIES, watchPageHtml } from './watch_page_builder';

const ID = 'dQw4w9WgXcQ';
const time = useManualClock(Date.UTC(2026, 0, 1));

function answerOf(file: string): PlayerResponse {
  const root: unknown = JSON.parse(readFixture(file));
  // Some answers carry the player data one level down, under playerResponse; this takes it out so
  // that all recordings read alike. The null check comes first because typeof null is also
  // "object" and "in" throws on null.
  const wrapped =
    root !== null && typeof root === 'object' && 'playerResponse' in root ? root.playerResponse : root;
  // The value is turned back into text so the recording passes through parse, as an answer off the
  // network would.
  return PlayerResponse.parse(JSON.stringify(wrapped));
}

/**
 * Parameters of type never[] let any constructor fit, whatever arguments it takes, and "abstract"
 * admits abstract classes too. The tests only compare these values and don't construct them.
 */
type Failure = abstract new (...args: never[]) => OrvexException;

describe.skipIf(!haveFixtures)('Player answers on every recording', () => {
  it.each<[string, Failure | undefined, number, number]>([
    // file, the failure it stands for (none: playable), formats with a URL, adaptive formats with a URL
    ['player/np_2024-04-10_android_player_7PIMiDcwNvc.json', undefined, 2, 34],
    ['player/np_2024-04-10_web_player_K4DyBUG242c_signaturecipher.json', undefined, 0, 0],
    ['player/np_2024-11-10_ios_player_7PIMiDcwNvc.json', undefined, 0, 28],
    ['player/np_2025-03-17_tvhtml5_player_kX3nB4PpJko_multiaudio.json', undefined, 1, 82],
    ['player/np_2026-06-07_visionos_player_KI7fMGRg0Wk.json', undefined, 0, 7],
    ['player/np_2026-06-07_visionos_player_cV5TjZCJkuA.json', undefined, 0, 79],
    ['player/np_2026-07-02_android_reel_item_watch_cV5TjZCJkuA_sabr.json', undefined, 1, 0],
    ['failures/np_2024-04-10_ios_player_live_jfKfPfyJRdk.json', undefined, 0, 14],
    ['failures/np_2024-11-10_web_player_agerestricted_rwcfPqbAx-0.json', VideoUnplayableException, 0, 0],
    ['failures/np_2025-03-17_web_player_membersonly_ayI2iBwGdxw.json', VideoUnplayableException, 0, 0],
    ['failures/np_2025-03-17_web_player_nonexistent.json', VideoUnplayableException, 0, 0],
    ['failures/np_2025-03-17_web_player_private_8VajtrESJzA.json', VideoRequiresSignInException, 0, 0],
  ])('%s: %o, %i combined and %i adaptive streams with a URL', (file, failure, muxed, adaptive) => {
    const answer = answerOf(file);
    const found = playabilityFailure(ID, answer);
    // Comparing constructors demands the exact class; instanceof would also accept a subclass and
    // hide a wrong classification.
    if (failure === undefined) expect(found).toBeUndefined();
    else expect(found?.constructor).toBe(failure);
    // Stream counts are compared for playable rows only, so the zeros in the failure rows are
    // placeholders. A playable answer can still have none: the signature cipher recording expects
    // 0 and 0, because its formats come without a URL.
    if (failure === undefined) {
      expect(answer.muxedStreams).toHaveLength(muxed);
      expect(answer.adaptiveStreams).toHaveLength(adaptive);
    }
  });

  it('quotes the reason of a private video from its messages', () => {
    const failure = playabilityFailure(
      ID,
      answerOf('failures/np_2025-03-17_web_player_private_8VajtrESJzA.json'),
    );
    expect(failure?.message).toContain(
      'This is a private video. Please sign in to verify that you may see it.',
    );
    expect(failure?.details).toMatchObject({ status: 'LOGIN_REQUIRED' });
  });

  it("tells a members-only video's reason after the player's message", () => {
    const failure = playabilityFailure(
      ID,
      answerOf('failures/np_2025-03-17_web_player_membersonly_ayI2iBwGdxw.json'),
    );
    // The failure goes through the same two steps as in the app's store: first reduced to a stream
    // failure, then put into words. It must not count as passing on retry, since asking again
    // doesn't make the viewer a member.
    const failed = streamFailureOf(failure);
    expect(mayPassOnRetry(failed)).toBe(false);
    // The translator returns its key unchanged, so the expected text doesn't depend on a language.
    expect(streamFailureText((key) => key, failed)).toBe(
      "This video is not available: This video is available to this channel's members on level: " +
        'Magnificent Members (or any higher level). Join this channel to get access to members-only ' +
        'content and other exclusive perks.',
    );
  });

  it('reads the visitor data of the visitor_id answer into the visionOS player request', async () => {
    const visitor = readFixture('player/np_2026-06-07_visionos_visitor_id.json');
    const player = readFixture('player/np_2026-06-07_visionos_player_cV5TjZCJkuA.json');
    // The answers are chosen by path alone. Requests that match none of the three paths, such as
    // those that check a stream, get a success with a length of 100.
    const transport = new MemoryTransport((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/watch') return { headers: WATCH_COOKIES, body: watchPageHtml() };
      if (path === '/youtubei/v1/visitor_id') return { body: visitor };
      if (path === '/youtubei/v1/player') return { body: player };
      return { status: 200, headers: { 'content-length': '100' } };
    });
    const orvex = new Orvex(transport, orvexSettingsOf(config()));
    // This relies on the visionOS client being first in the default list; if the list is
    // reordered, the name and version checks below fail.
    const [vision] = defaultStreamClients;
    if (vision === undefined) throw new Error('no default client');
    const client = YoutubeApiClient.of(vision, orvexSettingsOf(config()));
    const manifest = await settle(
      time.clock,
      orvex.videos.streamsClient.getManifest(ID, { ytClients: [client] }),
    );
    // The same recording is listed above with 0 combined and 79 adaptive streams, so an empty
    // muxed list is the right result here.
    expect(manifest.muxed).toHaveLength(0);
    expect(manifest.audioOnly.length).toBeGreaterThan(0);
    const request = requestsOf(transport, 'POST', '/youtubei/v1/player')[0];
    // The client is built from the real configuration, not the test settings, so these lines check
    // the host, headers and missing key that a normal run would send.
    expect(new URL(request?.url ?? '').origin).toBe('https://youtubei.googleapis.com');
    expect(new URL(request?.url ?? '').searchParams.has('key')).toBe(false);
    expect(request?.headers?.get('x-youtube-client-name')).toBe('101');
    expect(request?.headers?.get('user-agent')).toMatch(/^com\.google\.visionos\.youtube\/1\.02/);
    const body = JSON.parse(new TextDecoder().decode(request?.body as Uint8Array)) as {
      context: { client: Record<string, unknown> };
    };
    // The expected visitor data is read from the recording served for visitor_id, so a match shows
    // that the value travelled from that answer into this request.
    expect(body.context.client).toMatchObject({
      clientName: 'VISIONOS',
      clientVersion: '1.02',
      visitorData: JSON.parse(visitor).responseContext.visitorData,
    });
  });
});

describe('failures that read right', () => {
  // The status alone doesn't decide. Both LOGIN_REQUIRED rows differ only in their reason, yet the
  // age check must be unplayable while the bot check asks for a sign-in; the two UNPLAYABLE rows
  // are likewise told apart by the mention of payment.
  it.each<[string, Record<string, unknown>, Failure]>([
    [
      'a sign-in check that is not about age',
      { status: 'LOGIN_REQUIRED', reason: "Sign in to confirm you're not a bot" },
      VideoRequiresSignInException,
    ],
    [
      'an age check',
      { status: 'LOGIN_REQUIRED', reason: 'Sign in to confirm your age' },
      VideoUnplayableException,
    ],
    [
      'a members-only video',
      { status: 'UNPLAYABLE', reason: 'Join this channel to get access' },
      VideoUnplayableException,
    ],
    [
      'a video to buy',
      { status: 'UNPLAYABLE', reason: 'This video requires payment to watch.' },
      VideoRequiresPurchaseException,
    ],
  ])('a player answer of %s', (_name, playabilityStatus, failure) => {
    const found = playabilityFailure(ID, new PlayerResponse({ playabilityStatus }));
    expect(found?.constructor).toBe(failure);
    // Only the sign-in failure is checked for quoting the platform's reason; the other rows check
    // the class alone.
    if (failure === VideoRequiresSignInException)
      expect(found?.message).toContain(String(playabilityStatus['reason']));
  });

  it('gives "unavailable" for a player answer without playability, not a missing-value failure', () => {
    // The answer is a valid object that merely lacks playabilityStatus, so reading the status must
    // allow for its absence.
    expect(playabilityFailure(ID, new PlayerResponse({ responseContext: {} }))).toBeInstanceOf(
      VideoUnavailableException,
    );
  });

  it('a reel answer without its player response leaves that client unavailable and asks the next', async () => {
    // The client is looked up by its request kind, so its position in the default list doesn't
    // matter.
    const reel = defaultStreamClients.find((client) => client.request === 'reelItemWatch');
    if (reel === undefined) throw new Error('no reel client');
    const settings = { ...testOrvexSettings(), apiOrigin: 'https://www.youtube.com' };
    const transport = new MemoryTransport((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/watch') return { headers: WATCH_COOKIES, body: watchPageHtml() };
      if (path === '/youtubei/v1/reel/reel_item_watch') return { body: '{}' };
      if (path === '/youtubei/v1/player')
        return jsonAnswer(playerResponse({ formats: [format({ itag: 18 })] }));
      return { status: 200 };
    });
    const orvex = new Orvex(transport, settings);
    // The second client is a copy of the first with only the request kind and path changed, so the
    // two differ in the endpoint they ask. The reel client stands first and has to fail before the
    // copy matters.
    const clients = [
      YoutubeApiClient.of(reel, settings),
      YoutubeApiClient.of({ ...reel, request: 'player', path: '/youtubei/v1/player' }, settings),
    ];
    const manifest = await settle(
      time.clock,
      orvex.videos.streamsClient.getManifest(ID, { ytClients: clients }),
    );
    // Tag 18 is served by the player endpoint alone, so finding it proves that the empty reel
    // answer didn't end the manifest.
    expect(manifest.muxed.map((stream) => stream.tag)).toEqual([18]);
  });

  it('a watch page that shows no video ends the manifest after one request, asking no other client', async () => {
    // No player answers are set up, because none should be asked for. No client list is passed
    // either, so the client's own choice is what gets tested.
    const transport = streamTransport({ player: {}, watch: { hasOgUrl: false } });
    const orvex = new Orvex(transport, testOrvexSettings());
    await expect(settle(time.clock, orvex.videos.streamsClient.getManifest(ID))).rejects.toBeInstanceOf(
      VideoUnavailableException,
    );
    // Exactly one page request also shows that the page isn't fetched again: a missing video is
    // final, not a passing fault.
    expect(requestsOf(transport, 'GET', '/watch')).toHaveLength(1);
    expect(requestsOf(transport, 'POST', '/youtubei/v1/player')).toHaveLength(0);
  });

  it('a watch page of a private video fails as a sign-in, quoting the platform', async () => {
    const player = {
      playabilityStatus: { status: 'LOGIN_REQUIRED', messages: ['This is a private video.'] },
    };
    const transport = new MemoryTransport(() => ({
      headers: WATCH_COOKIES,
      body: watchPageHtml({ player }),
    }));
    const orvex = new Orvex(transport, testOrvexSettings());
    // The promise is kept and checked twice; a rejected promise gives the same error each time, so
    // type and text come from one run.
    const result = orvex.videos.get(ID);
    await expect(result).rejects.toBeInstanceOf(VideoRequiresSignInException);
    await expect(result).rejects.toThrow('This is a private video.');
  });

  it('an error answer of a retired endpoint names the endpoint, its status and the platform’s words', async () => {
    // The expected message is put together from this body and the request: the endpoint path, the
    // HTTP status 400, then the nested status and message in brackets.
    const error = {
      error: { code: 400, message: 'Request contains an invalid argument.', status: 'INVALID_ARGUMENT' },
    };
    const transport = new MemoryTransport(() => ({ status: 400, body: JSON.stringify(error) }));
    const client = new YoutubeHttpClient(transport, testOrvexSettings());
    const result = settle(time.clock, client.sendPost('browse', { browseId: 'FEtrending' }));
    await expect(result).rejects.toBeInstanceOf(FatalFailureException);
    await expect(result).rejects.toThrow(
      "The platform's endpoint POST /youtubei/v1/browse answered 400 (INVALID_ARGUMENT: Request contains an invalid argument.).",
    );
  });
});

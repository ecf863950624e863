/*
 * Checks that asking several stream clients at once gives the same manifest as asking them one by
 * one, and that requests for one video are shared. A fake platform answers by method, path and
 * client name, and can delay single clients so that answers arrive in a chosen order. Facades
 * built on one OrvexSession share the watch page and the visitor data, while a facade without a
 * common session starts afresh. Waits inside the code under test are driven by a manual clock
 * through settle, so a pending manifest has to be run together with it.
 */
import { describe, expect, it } from 'vitest';
import { defaultStreamClients, type StreamClientConfig } from '../../src/config_stream_clients';
import { HttpClientClosedException } from '../../src/orvex/exceptions/orvex_exception';
import { Orvex } from '../../src/orvex/orvex';
import { OrvexSession } from '../../src/orvex/orvex_session';
import type { OrvexSettings } from '../../src/orvex/orvex_settings';
import { streamIdentity, type StreamInfo } from '../../src/orvex/videos/streams/stream_info';
import type { HttpRequest } from '../../src/platform/http/http_transport';
import { FIXTURES_SKIP_REASON, haveFixtures, readFixture } from '../support/fixtures';
import { useManualClock } from '../support/manual_clock';
import { MemoryTransport, type CannedAnswer } from '../support/memory_transport';
import { TEST_STREAM_CLIENTS, jsonAnswer, settle, testOrvexSettings } from './stream_harness';
import { WATCH_COOKIES, format, playerResponse, watchPageHtml } from './watch_page_builder';

const ID = 'dQw4w9WgXcQ';
/**
 * Months count from zero in Date.UTC, so this is the first of January.
 */
const time = useManualClock(Date.UTC(2026, 0, 1));

/**
 * Describes how the fake platform behaves in one test. A client missing from the player map gets a
 * 404, which is how a test makes a client fail.
 */
interface World {
  /** Player answer per client name. */
  player: Record<string, string>;
  /** Answer of the visitor_id endpoint; a fixed one by default. */
  visitorId?: () => CannedAnswer;
  /** Answer to a HEAD on a media URL; a length of 4096 by default. */
  head?: (request: HttpRequest) => CannedAnswer;
  /** Macrotask turns each client's player answer waits, so that answers arrive out of order. */
  playerDelay?: Record<string, number>;
}

/**
 * Each round lets the work already queued go ahead before the next begins, so a larger count means
 * a later answer without any clock time passing. A count of 0 doesn't wait for a macrotask at all.
 */
const turns = async (count: number): Promise<void> => {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * The body may be text or bytes, and each level is checked before the next is read. A body without
 * a client name gives an empty string, which matches no client; a request with no body at all
 * fails in JSON.parse.
 */
function clientNameOf(request: HttpRequest): string {
  const raw = request.body ?? '';
  const body: unknown = JSON.parse(typeof raw === 'string' ? raw : new TextDecoder().decode(raw));
  const context = typeof body === 'object' && body !== null ? Reflect.get(body, 'context') : undefined;
  const client = typeof context === 'object' && context !== null ? Reflect.get(context, 'client') : undefined;
  const name = typeof client === 'object' && client !== null ? Reflect.get(client, 'clientName') : undefined;
  return typeof name === 'string' ? name : '';
}

/** The platform for one video: its watch page, the player endpoints of every client, visitor_id, HEADs. */
function platform(world: World): MemoryTransport {
  // The order of the checks matters: visitor_id is also a post and must be answered before the
  // rest are taken for player requests and sorted by client.
  return new MemoryTransport(async (request) => {
    const path = new URL(request.url).pathname;
    if (request.method === 'GET' && path === '/watch')
      return { headers: WATCH_COOKIES, body: watchPageHtml() };
    if (request.method === 'HEAD') return world.head?.(request) ?? { headers: { 'content-length': '4096' } };
    if (request.method !== 'POST') return { status: 404 };
    if (path === '/youtubei/v1/visitor_id')
      return world.visitorId?.() ?? jsonAnswer({ responseContext: { visitorData: 'own-visitor' } });
    const name = clientNameOf(request);
    await turns(world.playerDelay?.[name] ?? 0);
    const body = world.player[name];
    return body === undefined ? { status: 404 } : { body };
  });
}

/**
 * Compares the bare path, so host and query don't matter: two media addresses with different
 * parameters count as the same.
 */
const countOf = (transport: MemoryTransport, method: string, path: string): number =>
  transport.requests.filter((r) => r.method === method && new URL(r.url).pathname === path).length;

/** The streams of each client asked alone, one after the other, merged with the earlier one winning. */
async function askedInTurn(world: World, id: string, settings: OrvexSettings): Promise<StreamInfo[]> {
  // A Map keeps the order of first insertion, so the merged list runs through the clients in turn,
  // and a stream seen twice stays where the earlier client put it.
  const merged = new Map<string, StreamInfo>();
  for (const client of settings.streamClients.filter((c) => !c.fallback)) {
    // A new facade on a new transport for each client, with no session handed over, so one
    // client's run can't profit from what another has fetched.
    const alone = new Orvex(platform(world), { ...settings, streamClients: [client] });
    // A client that fails adds no streams, and the loop goes on to the next.
    const manifest = await settle(time.clock, alone.videos.streamsClient.getManifest(id)).catch(
      () => undefined,
    );
    for (const stream of manifest?.streams ?? []) {
      if (!merged.has(streamIdentity(stream))) merged.set(streamIdentity(stream), stream);
    }
  }
  return [...merged.values()];
}

const asJson = (streams: readonly StreamInfo[]) => streams.map((stream) => stream.toJson());

/**
 * The order of the names decides the priority of the clients, whatever their order in the source
 * list. Fallback clients are added at the end, and an unknown name throws, so a misspelt row can't
 * pass with fewer clients than intended.
 */
function withClients(names: readonly string[], from: readonly StreamClientConfig[]): OrvexSettings {
  const clients = names.map((name) => {
    const client = from.find((c) => c.clientName === name);
    if (client === undefined) throw new Error(`no client ${name}`);
    return client;
  });
  return { ...testOrvexSettings(), streamClients: [...clients, ...from.filter((c) => c.fallback)] };
}

describe.skipIf(!haveFixtures)(
  `the clients asked at once, on the recordings (${haveFixtures ? 'present' : FIXTURES_SKIP_REASON})`,
  () => {
    // The last two rows use the same recordings with the clients swapped. Where both offer a
    // stream of the same identity the first client wins, so the order of asking must show in the
    // result while the order of arrival must not.
    it.each([
      {
        name: 'visionOS adaptive and the Android combined stream of 2026',
        id: 'cV5TjZCJkuA',
        clients: ['VISIONOS', 'ANDROID'],
        from: defaultStreamClients,
        files: {
          VISIONOS: 'player/np_2026-06-07_visionos_player_cV5TjZCJkuA.json',
          ANDROID: 'player/np_2026-07-02_android_reel_item_watch_cV5TjZCJkuA_sabr.json',
        },
      },
      {
        name: 'iOS and Android of 2024 with the same tags',
        id: '7PIMiDcwNvc',
        clients: ['IOS', 'ANDROID'],
        from: TEST_STREAM_CLIENTS,
        files: {
          IOS: 'player/np_2024-11-10_ios_player_7PIMiDcwNvc.json',
          ANDROID: 'player/np_2024-04-10_android_player_7PIMiDcwNvc.json',
        },
      },
      {
        name: 'the same two the other way round',
        id: '7PIMiDcwNvc',
        clients: ['ANDROID', 'IOS'],
        from: TEST_STREAM_CLIENTS,
        files: {
          IOS: 'player/np_2024-11-10_ios_player_7PIMiDcwNvc.json',
          ANDROID: 'player/np_2024-04-10_android_player_7PIMiDcwNvc.json',
        },
      },
    ])('$name give the manifest of asking them in turn', async ({ id, clients, from, files }) => {
      const player = Object.fromEntries(
        Object.entries(files).map(([name, file]) => [name, readFixture(file)]),
      );
      // The first client's answer comes last.
      const playerDelay = Object.fromEntries(clients.map((name, i) => [name, (clients.length - i) * 4]));
      // With two clients the delays are 8 turns for the first and 4 for the second. A merge in
      // order of arrival would thus put the wrong client first and fail the comparison.
      const world: World = {
        player,
        playerDelay,
        visitorId: () => ({ body: readFixture('player/np_2026-06-07_visionos_visitor_id.json') }),
      };
      const settings = withClients(clients, from);
      const transport = platform(world);
      const together = await settle(
        time.clock,
        new Orvex(transport, settings).videos.streamsClient.getManifest(id),
      );
      const inTurn = await askedInTurn(world, id, settings);
      // Guards the next check, which two empty lists would also pass.
      expect(together.streams.length).toBeGreaterThan(0);
      expect(asJson(together.streams)).toEqual(asJson(inTurn));
      // The clients asked together share one watch page. The runs in turn use transports of their
      // own and don't add to this count.
      expect(countOf(transport, 'GET', '/watch')).toBe(1);
    });
  },
);

describe('one road for a video', () => {
  const bothAnswer = (tags: number[]) =>
    JSON.stringify(playerResponse({ formats: tags.map((itag) => format({ itag })) }));

  it('the player requests go out together, and the check of each client with its answer', async () => {
    // Counts the requests open at the same moment, and the highest number reached. The watch page
    // returns before the counter and is left out.
    let inFlight = 0;
    let most = 0;
    const transport = platform({ player: {} });
    const answers = { IOS: bothAnswer([18]), ANDROID: bothAnswer([22]) };
    transport.respondWith(async (request) => {
      const path = new URL(request.url).pathname;
      if (request.method === 'GET') return { headers: WATCH_COOKIES, body: watchPageHtml() };
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds the request open for three turns. Without this pause a request could finish before
      // the next one starts, and the overlap would not be seen.
      await turns(3);
      inFlight -= 1;
      if (request.method === 'HEAD') return {};
      const name = clientNameOf(request);
      return path === '/youtubei/v1/player' && name in answers
        ? { body: answers[name === 'IOS' ? 'IOS' : 'ANDROID'] }
        : { status: 404 };
    });
    const manifest = await settle(
      time.clock,
      new Orvex(transport, testOrvexSettings()).videos.streamsClient.getManifest(ID),
    );
    // The tags come in client order, IOS before ANDROID.
    expect(manifest.streams.map((s) => s.tag)).toEqual([18, 22]);
    // Two player requests, then their two checks: never more than two at once, never one alone.
    expect(transport.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'POST', 'HEAD', 'HEAD']);
    expect(most).toBe(2);
  });

  it('the lengths an answer does not state are asked for together, with the check of the first', async () => {
    const pending: Array<() => void> = [];
    const transport = platform({ player: {} });
    // Leaves out the length and gives each format an address with its own path, which keeps its
    // HEAD apart from the one for tag 18.
    const noLength = (itag: number) =>
      format({ itag, contentLength: undefined, url: `https://media.example/${itag}` });
    const answer = JSON.stringify(
      playerResponse({ formats: [format({ itag: 18 }), noLength(22), noLength(43)] }),
    );
    transport.respondWith((request) => {
      if (request.method === 'GET') return { headers: WATCH_COOKIES, body: watchPageHtml() };
      // The one client gets all three formats from this single post.
      if (request.method === 'POST') return { body: answer };
      // No HEAD is answered before all three have been asked.
      return new Promise<CannedAnswer>((resolve) => {
        pending.push(() => resolve({ headers: { 'content-length': '64' } }));
        if (pending.length === 3) pending.forEach((release) => release());
      });
    });
    const settings = { ...testOrvexSettings(), streamClients: TEST_STREAM_CLIENTS.slice(0, 1) };
    const manifest = await settle(
      time.clock,
      new Orvex(transport, settings).videos.streamsClient.getManifest(ID),
    );
    // Tag 18 keeps its stated 1000 bytes although its HEAD answers 64. The other two have no
    // length of their own and take the 64 from the header.
    expect(manifest.streams.map((s) => [s.tag, s.size.totalBytes])).toEqual([
      [18, 1000],
      [22, 64],
      [43, 64],
    ]);
    // The two formats without a length use other paths, so the single HEAD counted here is the
    // check of tag 18.
    expect(countOf(transport, 'HEAD', '/videoplayback')).toBe(1);
  });

  it("the metadata and the streams read one watch page, and a facade's closing fails only its own", async () => {
    const transport = platform({ player: { IOS: bothAnswer([18]) } });
    // Holds the resolve function of the promise below, which is set at once because a promise runs
    // its executor straight away. The watch page stays unanswered until the test calls it.
    let answerPage: () => void = () => undefined;
    const page = new Promise<void>((resolve) => (answerPage = resolve));
    transport.respondWith(async (request) => {
      if (request.method === 'GET') {
        await page;
        return { headers: WATCH_COOKIES, body: watchPageHtml() };
      }
      return request.method === 'POST' ? { body: bothAnswer([18]) } : {};
    });
    const session = new OrvexSession();
    const settings = { ...testOrvexSettings(), streamClients: TEST_STREAM_CLIENTS.slice(0, 1) };
    const metadata = new Orvex(transport, settings, session);
    const streams = new Orvex(transport, settings, session);
    const dropped = new Orvex(transport, settings, session);
    // All three calls start while the page is still held back, so they meet on the same pending
    // request.
    const video = metadata.videos.get(ID);
    const manifest = streams.videos.streamsClient.getManifest(ID);
    // The handler is attached before the close, so the rejection that follows is already handled
    // and is kept as a value.
    const gone = dropped.videos.get(ID).catch((error: unknown) => error);
    // Closing comes before the page is released. The other two must still get the page, so the
    // shared fetch can't belong to the facade that is dropped.
    dropped.close();
    answerPage();
    expect((await video).id.value).toBe(ID);
    expect((await settle(time.clock, manifest)).streams.map((s) => s.tag)).toEqual([18]);
    expect(await gone).toBeInstanceOf(HttpClientClosedException);
    expect(countOf(transport, 'GET', '/watch')).toBe(1);
  });

  it('a watch page serves the opening of its video, and is fetched anew a minute later', async () => {
    const transport = platform({ player: {} });
    const session = new OrvexSession();
    // Each read uses a new facade, so what is kept between reads can only lie in the session.
    const read = () => new Orvex(transport, testOrvexSettings(), session).videos.get(ID);
    await read();
    await time.clock.advance(59_000);
    await read();
    expect(countOf(transport, 'GET', '/watch')).toBe(1);
    // 59,000 + 1,000 ms makes exactly one minute since the first read, and at that point the page
    // is no longer reused. The read at 59 seconds didn't extend its life.
    await time.clock.advance(1_000);
    await read();
    expect(countOf(transport, 'GET', '/watch')).toBe(2);
  });

  it('visitor data is asked for once a session, ahead of the tap, and again after a failed answer', async () => {
    let visitorAnswers = 0;
    const world: World = {
      player: { VISIONOS: bothAnswer([18]), ANDROID: bothAnswer([22]) },
      // The first answer is a 503 and the later ones succeed.
      visitorId: () =>
        ++visitorAnswers === 1 ? { status: 503 } : jsonAnswer({ responseContext: { visitorData: 'own' } }),
    };
    const transport = platform(world);
    const session = new OrvexSession();
    const settings = { ...testOrvexSettings(), streamClients: defaultStreamClients };
    const facade = () => new Orvex(transport, settings, session);
    // The failure must not be remembered: the next call to prepare asks again and succeeds, and it
    // does so through another facade of the same session.
    await expect(facade().videos.streamsClient.prepare()).rejects.toThrow();
    await facade().videos.streamsClient.prepare();
    await settle(time.clock, facade().videos.streamsClient.getManifest(ID));
    await settle(time.clock, facade().videos.streamsClient.getManifest('aaaaaaaaaaa'));
    // One failed and one successful request, both from prepare. The two manifests after it ask for
    // nothing more, even though they are for different videos.
    expect(countOf(transport, 'POST', '/youtubei/v1/visitor_id')).toBe(2);
    // Requests for visitor data are posts too, so they are taken out by address before the client
    // name is read from the body.
    const visionPlayers = transport.requests.filter(
      (r) => r.method === 'POST' && !r.url.includes('visitor_id') && clientNameOf(r) === 'VISIONOS',
    );
    // One player request for each of the two videos, both carrying the value that prepare had
    // obtained.
    expect(visionPlayers.map((r) => r.headers?.get('x-goog-visitor-id'))).toEqual(['own', 'own']);
  });
});

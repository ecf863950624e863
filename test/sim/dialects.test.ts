/*
 * Runs one set of tests against the simulator in two dialects, 2026 and 2021, and checks that the
 * app's clients read the same facts from both. A test typically fetches a raw answer to see that
 * the dialect has its own shape, then asks Orvex or the suggestion client for the same thing and
 * compares the result with the simulator's catalogue. The app's configuration is global state:
 * beforeAll points it at the running simulator, and afterAll resets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformConfigFor } from '../../server/platform_hosts';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import type { SimDialect } from '../../sim/sim_context';
import { applyConfig, config } from '../../src/config';
import { fetchSuggestions } from '../../src/data/network/apis/suggestion_client';
import { Orvex } from '../../src/orvex/orvex';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';
import { withHighestBitrate } from '../../src/orvex/videos/streams/stream_info_iterable_ext';
import { bestQuality } from '../../src/orvex/videos/streams/video_stream_info_extension';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http_transport';
import { NodeHttpTransport } from '../../src/platform/http/node/node_http_transport';

type Json = Record<string, unknown>;

/** A transport that keeps the path of every request it sends. */
class RecordingTransport implements HttpTransport {
  readonly paths: string[] = [];
  private readonly inner = new NodeHttpTransport(10_000);

  send(request: HttpRequest): Promise<HttpResponse> {
    // Noted before sending, so a request that fails is recorded as well. The query is dropped: a
    // POST to the player address becomes "POST /youtubei/v1/player".
    this.paths.push(`${request.method} ${new URL(request.url).pathname}`);
    return this.inner.send(request);
  }
}

/**
 * An entry of a result list wraps its content under one key that names its shape, so {
 * lockupViewModel: {...} } gives "lockupViewModel". Anything but an array gives an empty list.
 */
function keysOf(items: unknown): string[] {
  return Array.isArray(items) ? items.map((item: Json) => Object.keys(item)[0] ?? '') : [];
}

describe.each<SimDialect>(['2026', '2021'])('the simulator speaking the platform of %s', (dialect) => {
  let sim: RunningSimulator;
  // Used both for branches and as an expected value: toBe(today) asks that a feature be present in
  // the 2026 dialect and absent in the 2021 one.
  const today = dialect === '2026';

  beforeAll(async () => {
    sim = await startSimulator({ dialect });
    // Has to happen before a test calls config(), since the Orvex clients take their settings from
    // it.
    applyConfig(platformConfigFor(sim.url));
  });

  afterAll(async () => {
    applyConfig({});
    await sim?.close();
  });

  // Returns the parsed body without looking at the status, so an error answer shows up in the
  // assertions that follow.
  async function post(path: string, body: unknown): Promise<Json> {
    const answer = await fetch(`${sim.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return (await answer.json()) as Json;
  }

  it('lists related videos as lockups with a mix among them, or as compact renderers', async () => {
    // A video of a channel whose newest upload is of the last days.
    const video = sim.catalogue.videos[29];
    const answer = await post('/youtubei/v1/next', { videoId: video?.id });
    const results = (answer as { contents: { twoColumnWatchNextResults: Json } }).contents
      .twoColumnWatchNextResults as { secondaryResults: { secondaryResults: { results: unknown[] } } };
    const shapes = keysOf(results.secondaryResults.secondaryResults.results);
    if (today) {
      // Sets compare which shapes occur, not how many of each or in what order.
      expect(new Set(shapes)).toEqual(new Set(['lockupViewModel', 'continuationItemRenderer']));
      const mixes = results.secondaryResults.secondaryResults.results.filter(
        (item) =>
          (item as { lockupViewModel?: Json }).lockupViewModel?.['contentType'] ===
          'LOCKUP_CONTENT_TYPE_PLAYLIST',
      );
      // A mix shares the lockup shape with the videos and differs by its content type, which is
      // why it is counted separately.
      expect(mixes).toHaveLength(1);
    } else {
      expect(new Set(shapes)).toEqual(new Set(['compactVideoRenderer', 'continuationItemRenderer']));
    }
    const orvex = new Orvex(new NodeHttpTransport(10_000), orvexSettingsOf(config()));
    const list = await orvex.videos.getRelatedVideos(await orvex.videos.get(video?.id ?? ''));
    // The same eight videos are expected in both dialects, so the mix and the continuation entry
    // must not be counted as videos.
    expect(list?.items.length).toBe(8);
    expect(list?.items.every((item) => item.channelId.value.startsWith('UC'))).toBe(true);
    // Today a video of the last days has a row of badges after its views and date, which read the same.
    const badged = results.secondaryResults.secondaryResults.results.filter((item) =>
      JSON.stringify(item).includes('"badgeText":"New"'),
    );
    expect(badged.length > 0).toBe(today);
    // A video the catalogue does not know counts as 99 days old and is left out, while one of 3
    // days is kept. The check that follows makes sure the loop has something to look at.
    const fresh = list?.items.filter((item) => (sim.catalogue.video(item.id.value)?.ageDays ?? 99) < 7) ?? [];
    expect(fresh.length).toBeGreaterThan(0);
    for (const item of fresh) {
      // These two checks would fail if the extra row of badges were taken for the row with views
      // and date.
      expect(item.engagement.viewCount).toBeGreaterThan(0);
      expect(item.uploadDateRaw).toMatch(/ ago$/);
    }
  });

  it('heads a channel page with its banner, avatar and subscriber count in either header', async () => {
    const expected = sim.catalogue.channels[2];
    const orvex = new Orvex(new NodeHttpTransport(10_000), orvexSettingsOf(config()));
    const channel = await orvex.channels.get(expected?.id ?? '');
    expect(channel.bannerUrl).toBe(`${sim.url}/sim/banner/${expected?.id}.png`);
    const subscribers = expected?.subscribers ?? 0;
    // The page's count may be lower than the catalogue's through shortening, but not by a tenth or
    // more, and never higher: for 1000 subscribers, 901 to 1000 pass while 900 and 1001 do not.
    expect(channel.subscribersCount).toBeGreaterThan(subscribers * 0.9);
    expect(channel.subscribersCount).toBeLessThanOrEqual(subscribers);
    const uploads = await orvex.channels.getUploadsFromPage(expected?.id ?? '');
    expect(uploads.items.length).toBe(5);
    // A missing duration becomes -1 and fails, whereas a duration of zero seconds is accepted.
    expect(uploads.items.every((item) => (item.duration?.inSeconds ?? -1) >= 0)).toBe(true);
  });

  it('answers each 2026 client with its own streams, and the manifest merges them', async () => {
    const video = sim.catalogue.videos[0];
    const vision = await post('/youtubei/v1/player', {
      context: { client: { clientName: 'VISIONOS' } },
      videoId: video?.id,
    });
    // The reel address takes the video id inside playerRequest and wraps its answer in
    // playerResponse, unlike the plain player address above.
    const reel = await fetch(`${sim.url}/youtubei/v1/reel/reel_item_watch?$fields=playerResponse`, {
      method: 'POST',
      body: JSON.stringify({
        context: { client: { clientName: 'ANDROID' } },
        playerRequest: { videoId: video?.id },
      }),
    });
    const android = ((await reel.json()) as { playerResponse: Json }).playerResponse;
    type Data = { formats?: Json[]; adaptiveFormats?: Json[] };
    const visionData = vision['streamingData'] as Data;
    const androidData = android['streamingData'] as Data;
    // Counts the formats that carry an address of their own. A missing list counts as 0, so
    // comparing with the length of a missing list, which is undefined, fails as it should.
    const withUrl = (formats: Json[] | undefined) =>
      (formats ?? []).filter((format) => 'url' in format).length;
    if (today) {
      expect(visionData.formats).toBeUndefined();
      expect(withUrl(visionData.adaptiveFormats)).toBe(visionData.adaptiveFormats?.length);
      // The 2026 Android answer has exactly one playable format, itag 18; its adaptive formats are
      // listed without addresses, so those have to come from the other client.
      expect(androidData.formats?.map((format) => [format['itag'], 'url' in format])).toEqual([[18, true]]);
      expect(withUrl(androidData.adaptiveFormats)).toBe(0);
    } else {
      expect(withUrl(androidData.adaptiveFormats)).toBe(androidData.adaptiveFormats?.length);
    }

    const transport = new RecordingTransport();
    const manifest = await new Orvex(transport, orvexSettingsOf(config())).videos.streamsClient.getManifest(
      video?.id ?? '',
    );
    expect(bestQuality(manifest.muxed).tag).toBe(18);
    // The address of the chosen audio stream names the client it was issued to, which shows whose
    // answer the manifest used for it.
    expect(withHighestBitrate(manifest.audioOnly).url.searchParams.get('c')).toBe('VISIONOS');
    // The two clients are asked at once, so their requests may go out in either order.
    expect(transport.paths.filter((path) => path.startsWith('POST')).sort()).toEqual([
      'POST /youtubei/v1/player',
      'POST /youtubei/v1/reel/reel_item_watch',
      'POST /youtubei/v1/visitor_id',
    ]);
  });

  it('shelves shorts among the results of today, and the search reads past them', async () => {
    const html = await (await fetch(`${sim.url}/results?search_query=demo`)).text();
    // Confirms that the shelf is really in the page, as otherwise the search below would have
    // nothing to read past.
    expect(html.includes('gridShelfViewModel')).toBe(today);
    const orvex = new Orvex(new NodeHttpTransport(10_000), orvexSettingsOf(config()));
    const list = await orvex.search.search('demo');
    expect(list.items.length).toBeGreaterThan(3);
  });

  it('leads the results with the channel they name, counting its subscribers today where its videos were', async () => {
    const channel = sim.catalogue.channels[2];
    const orvex = new Orvex(new NodeHttpTransport(10_000), orvexSettingsOf(config()));
    const list = await orvex.search.search(channel?.title ?? '');
    const [first] = list.searchContent;
    // When the first result is missing or is no channel, the left side is not an array and the
    // comparison fails. The 2026 dialect gives no video count, which reads as -1; the older one
    // must match the number of uploads.
    expect(first?.kind === 'channel' && [first.name, first.videoCount]).toEqual([
      channel?.title,
      today ? -1 : (channel ? sim.catalogue.uploads(channel) : []).length,
    ]);
    const html = await (
      await fetch(`${sim.url}/results?search_query=${encodeURIComponent(channel?.title ?? '')}`)
    ).text();
    // In the 2026 dialect the field named for subscribers holds the channel's handle, so a reader
    // that trusts the field name would go wrong.
    expect(html.includes(`"subscriberCountText":{"simpleText":"${channel?.handle}"}`)).toBe(today);
  });

  it('suggests as the platform of its time writes suggestions, which the app reads as texts', async () => {
    const answer = (await (
      await fetch(`${sim.url}/complete/search?client=youtube&ds=yt&q=tide`)
    ).json()) as unknown[];
    // The second element of the answer holds the suggestions. In the 2026 dialect an entry is
    // itself an array, in the older one it is not, and fetchSuggestions must return plain texts
    // from both.
    expect(Array.isArray((answer[1] as unknown[])[0])).toBe(today);
    const texts = await fetchSuggestions(new NodeHttpTransport(10_000), 'tide');
    expect(texts[0]).toBe('tidewater music');
  });

  /** The result of a search answer for `query` that stands for the video `id`. */
  async function searchResult(query: string, id: string): Promise<Json | undefined> {
    const answer = await post('/youtubei/v1/search', { query });
    const sections = (
      answer as { onResponseReceivedCommands: Array<{ appendContinuationItemsAction: Json }> }
    ).onResponseReceivedCommands[0]?.appendContinuationItemsAction['continuationItems'];
    // Looks at the first section of the first command alone; a different layout gives undefined
    // instead of an exception.
    const items = (sections as Array<{ itemSectionRenderer?: { contents: Json[] } }>)[0]?.itemSectionRenderer
      ?.contents;
    // Entries of another shape, such as shelves, have no videoRenderer and are passed over.
    const found = items?.find((item) => (item['videoRenderer'] as Json | undefined)?.['videoId'] === id);
    return found?.['videoRenderer'] as Json | undefined;
  }

  it('gives a result its length in an overlay as well, and today its avatar in the view model too', async () => {
    const video = sim.catalogue.withStreams('both');
    const result = await searchResult(video.title, video.id);
    const overlay = (result?.['thumbnailOverlays'] as Json[] | undefined)?.[0]?.[
      'thumbnailOverlayTimeStatusRenderer'
    ] as { text?: Json } | undefined;
    expect(overlay?.text).toEqual(result?.['lengthText']);
    // JSON.stringify gives undefined for undefined, on which includes would throw; the null keeps
    // this a string when the older dialect has no avatar.
    const avatar = JSON.stringify(result?.['avatar'] ?? null);
    expect(avatar.includes(`/sim/avatar/${video.channel.id}.png`)).toBe(today);
    // The avatar must also lead to the channel, not just show its picture.
    expect(avatar.includes(`"browseId":"${video.channel.id}"`)).toBe(today);
  });

  it('marks a live result by its LIVE overlay today, or by a live-now badge, and the search reads it live', async () => {
    const live = sim.catalogue.ofKind('live');
    const result = await searchResult(live.title, live.id);
    const overlay = (result?.['thumbnailOverlays'] as Json[] | undefined)?.[0]?.[
      'thumbnailOverlayTimeStatusRenderer'
    ] as Json | undefined;
    // The two marks exclude each other: the 2026 result has the overlay and no badges, the 2021
    // result has badges and no LIVE style. The search has to recognise both.
    expect(overlay?.['style']).toBe(today ? 'LIVE' : undefined);
    expect(result?.['badges'] === undefined).toBe(today);
    const orvex = new Orvex(new NodeHttpTransport(10_000), orvexSettingsOf(config()));
    const list = await orvex.search.search(live.title);
    expect(list.items.find((item) => item.id.value === live.id)?.isLive).toBe(true);
  });

  it('bylines a video by two channels with both today, opening their dialog, and reads it with the first', async () => {
    // Picks a catalogue video that has a second channel, since the others have no collaborator to
    // name.
    const video = sim.catalogue.videos.find((each) => each.collaborator !== undefined);
    const [first, second] = [video?.channel, video?.collaborator];
    // For channels titled A and B the byline is "A and B" in the 2026 dialect and "A" in the older
    // one.
    const byline = today ? `${first?.title} and ${second?.title}` : first?.title;
    const result = await searchResult(video?.title ?? '', video?.id ?? '');
    const run = (result?.['ownerText'] as { runs: Json[] } | undefined)?.runs[0];
    expect(run?.['text']).toBe(byline);
    // With two channels in one text the link opens a dialog instead of a single channel page, so
    // the reader has to find the channel id in there.
    expect((run?.['navigationEndpoint'] as Json | undefined)?.['showDialogCommand'] !== undefined).toBe(
      today,
    );
    const orvex = new Orvex(new NodeHttpTransport(10_000), orvexSettingsOf(config()));
    const found = (await orvex.search.search(video?.title ?? '')).items.find(
      (item) => item.id.value === video?.id,
    );
    // The author is the byline as shown, but the id stays that of the first channel in both
    // dialects.
    expect([found?.author, found?.channelId.value]).toEqual([byline, first?.id]);
    // Another upload of the same channel, whose related videos are expected to include the shared
    // one. This covers the byline in the related list, which has a different shape from a search
    // result.
    const neighbour = (first ? sim.catalogue.uploads(first) : []).find((each) => each !== video);
    const related = await orvex.videos.getRelatedVideos(await orvex.videos.get(neighbour?.id ?? ''));
    const listed = related?.items.find((item) => item.id.value === video?.id);
    expect([listed?.author, listed?.channelId.value]).toEqual([byline, first?.id]);
  });
});

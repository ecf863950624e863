/*
 * Runs the Orvex client, the Data API client and the category feeds against a simulator started
 * for the suite, and compares their results with the simulator's own catalogue. The configuration
 * is shared state: applyConfig points it at the simulator before the first test, and clients are
 * built from config() inside the tests, so the settings must be in place first. One test starts a
 * second simulator in the 2021 dialect, switches the configuration to it and has to switch back.
 * Paged results are followed through nextPage until it gives undefined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformConfigFor } from '../../server/platform_hosts';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { applyConfig, config, defaultConfig } from '../../src/config';
import { Orvex } from '../../src/orvex/orvex';
import { bestQuality } from '../../src/orvex/videos/streams/video_stream_info_extension';
import { withHighestBitrate } from '../../src/orvex/videos/streams/stream_info_iterable_ext';
import { NodeHttpTransport } from '../../src/platform/http/node/node_http_transport';
import { CategoryFeeds, feedOrigins } from '../../src/pelinor/category_feeds';
import { YoutubeDataApi } from '../../src/pelinor/youtube_data_api';
import { orvexSettingsOf } from '../../src/orvex/orvex_settings';

describe('the extraction client against the simulator', () => {
  let sim: RunningSimulator;
  // Created while the tests are being collected, before a simulator exists, so it knows no
  // simulator address. The target comes from the configuration or from the request's own URL.
  const transport = new NodeHttpTransport(10_000);

  beforeAll(async () => {
    sim = await startSimulator();
    applyConfig(platformConfigFor(sim.url));
  });

  afterAll(async () => {
    applyConfig({});
    // If startSimulator rejected, sim was not assigned; the optional call keeps a TypeError here
    // from being added to the real failure.
    await sim?.close();
  });

  it('reads a video from its watch page', async () => {
    const expected = sim.catalogue.videos[4];
    const video = await new Orvex(transport, orvexSettingsOf(config())).videos.get(expected?.id ?? '');
    expect(video.title).toBe(expected?.title);
    expect(video.author).toBe(expected?.channel.title);
    expect(video.channelId.value).toBe(expected?.channel.id);
    expect(video.engagement.viewCount).toBe(expected?.viewCount);
    expect(video.engagement.likeCount).toBe(expected?.likeCount);
    expect(video.keywords).toEqual(expected?.keywords);
    expect(video.uploadDate).toBeDefined();
    expect(video.isLive).toBe(false);
  });

  it('reads the live video as live', async () => {
    const video = await new Orvex(transport, orvexSettingsOf(config())).videos.get(
      sim.catalogue.ofKind('live').id,
    );
    expect(video.isLive).toBe(true);
  });

  it("carries the chapters a video's description lists in its stream manifest, and none where it lists none", async () => {
    const orvex = new Orvex(transport, orvexSettingsOf(config()));
    // The position in the catalogue decides the case: video 0 has a chapter list in its
    // description, video 1 has none.
    const [withChapters, without] = [0, 1].map((v) => sim.catalogue.videos[v]);
    const chapters = (await orvex.videos.streamsClient.getManifest(withChapters?.id ?? '')).chapters;
    // Exactly three chapters are required, but the middle title is left open to any text.
    expect(chapters.map((chapter) => chapter.title)).toEqual(['Intro', expect.any(String), 'Wrap-up']);
    expect(chapters[0]?.startSeconds).toBe(0);
    expect((await orvex.videos.streamsClient.getManifest(without?.id ?? '')).chapters).toEqual([]);
  });

  it('finds the combined and audio streams, playable from the simulator', async () => {
    const id = sim.catalogue.videos[0]?.id ?? '';
    const manifest = await new Orvex(transport, orvexSettingsOf(config())).videos.streamsClient.getManifest(
      id,
    );
    const combined = bestQuality(manifest.muxed);
    const audio = withHighestBitrate(manifest.audioOnly);
    // Tag 18 is the combined file and 140 the audio file. The combined URL is also checked by its
    // path, to show that media addresses lead to the simulator.
    expect(combined.tag).toBe(18);
    expect(audio.tag).toBe(140);
    expect(combined.url.href.startsWith(`${sim.url}/sim/media/combined.mp4`)).toBe(true);
    // Bytes 0 to 7 are eight bytes, enough to show that the URL can be fetched and that the range
    // is honoured (206, not 200) without reading the whole file.
    const media = await fetch(audio.url, { headers: { range: 'bytes=0-7' } });
    expect(media.status).toBe(206);
  });

  it.each([
    ['purchase', 'VideoRequiresPurchaseException', /requires purchase/],
    ['unavailable', 'VideoUnavailableException', /unavailable/],
  ] as const)('fails the %s video with its own failure', async (kind, name, message) => {
    const id = sim.catalogue.ofKind(kind).id;
    const orvex = new Orvex(transport, orvexSettingsOf(config()));
    // The two failures come from different calls: the purchase video fails when its stream
    // manifest is asked for, the unavailable one already when the video is read. The promise is
    // not awaited here, so that the rejects matcher below can take the rejection.
    const failure = kind === 'purchase' ? orvex.videos.streamsClient.getManifest(id) : orvex.videos.get(id);
    await expect(failure).rejects.toMatchObject({ name, message: expect.stringMatching(message) });
  });

  it('searches page by page until there are no more', async () => {
    let list = await new Orvex(transport, orvexSettingsOf(config())).search.search('demo');
    let count = list.length;
    let pages = 1;
    // The body replaces list before the update expression runs, so nextPage is asked of the newest
    // page each time and not of the first one again.
    for (let next = await list.nextPage(); next !== undefined; next = await list.nextPage()) {
      list = next;
      count += next.length;
      pages++;
    }
    expect(pages).toBeGreaterThanOrEqual(3);
    // The number of pages has only a lower bound, but the total is exact, so a missing or an extra
    // result shows up here.
    expect(count).toBe(sim.catalogue.listed().length);
  });

  it('reads a channel and pages its uploads to the end', async () => {
    const expected = sim.catalogue.channels[1];
    const orvex = new Orvex(transport, orvexSettingsOf(config()));
    const channel = await orvex.channels.get(expected?.id ?? '');
    expect(channel).toMatchObject({ title: expected?.title, logoUrl: expect.stringContaining(sim.url) });
    expect(channel.subscribersCount).toBeGreaterThan(0);
    let page = await orvex.channels.getUploadsFromPage(expected?.id ?? '');
    const ids = page.items.map((video) => video.id.value);
    for (let next = await page.nextPage(); next !== undefined; next = await page.nextPage()) {
      page = next;
      ids.push(...next.items.map((video) => video.id.value));
    }
    const uploads = sim.catalogue.videos.filter((video) => video.channel.id === expected?.id);
    // Order is ignored by sorting both sides. The ids are kept in a list and not in a set, so a
    // video delivered on two pages would still fail the comparison.
    expect(ids.sort()).toEqual(uploads.map((video) => video.id).sort());
  });

  it('pages the related videos of a video to the end, from its own watch page first', async () => {
    const orvex = new Orvex(transport, orvexSettingsOf(config()));
    const video = await orvex.videos.get(sim.catalogue.videos[7]?.id ?? '');
    // The result may be undefined, hence the optional calls below: the loop would then not run,
    // pages would stay 1 and the expectation of 3 would fail.
    let list = await orvex.videos.getRelatedVideos(video);
    let count = list?.length ?? 0;
    let pages = 1;
    for (let next = await list?.nextPage(); next !== undefined; next = await list?.nextPage()) {
      list = next;
      count += next.length;
      pages++;
    }
    expect(pages).toBe(3);
    expect(count).toBe(24);
  });

  it('reads the four trending feeds of the 2021 platform', async () => {
    const old = await startSimulator({ dialect: '2021' });
    // YoutubeDataApi is given only the transport and no address, so the shared configuration has
    // to name the 2021 simulator before the feeds are fetched.
    applyConfig(platformConfigFor(old.url));
    try {
      const api = new YoutubeDataApi(transport);
      const [all, music, gaming, movies] = await Promise.all([
        api.fetchTrendingVideo(),
        api.fetchTrendingMusic(),
        api.fetchTrendingGaming(),
        api.fetchTrendingMovies(),
      ]);
      expect(all).toHaveLength(30);
      for (const feed of [music, gaming, movies]) expect(feed.length).toBeGreaterThan(5);
      const live = all.find((video) => video.videoId === old.catalogue.ofKind('live').id);
      expect(live?.duration).toBe('LIVE');
      expect(music[0]?.channelName).toBe('Tidewater Music');
    } finally {
      // Runs even when an expectation above throws. Otherwise later tests would read a
      // configuration that points at a closed server.
      applyConfig(platformConfigFor(sim.url));
      await old.close();
    }
  });

  it('finds the trending page retired today, and reads the feeds that replaced it', async () => {
    const answer = await transport.send({ method: 'GET', url: `${sim.url}/feed/trending` });
    expect(answer.status).toBe(400);
    // The origins come from a configuration put together here. The simulator's values are spread
    // last, so they win over the defaults.
    const feeds = new CategoryFeeds(
      transport,
      feedOrigins({ ...defaultConfig, ...platformConfigFor(sim.url) }),
    );
    const [music, trailers, gaming, podcasts] = await Promise.all([
      feeds.fetchChart('TRENDING_VIDEOS', 'GB'),
      feeds.fetchChart('TRENDING_MOVIES', 'US'),
      feeds.fetchGamingTrending('US'),
      feeds.fetchPodcastEpisodes('US'),
    ]);
    const tab = (name: string) => sim.catalogue.listed().filter((video) => video.tab === name);
    // The music chart holds only the videos of kind normal from that tab. Ids are sorted because
    // the chart's order depends on the region.
    expect(music.map((entry) => entry.videoId).sort()).toEqual(
      tab('music')
        .filter((video) => video.kind === 'normal')
        .map((video) => video.id)
        .sort(),
    );
    expect(music[0]?.artists).toEqual(['Tidewater Music']);
    expect(trailers.length).toBeGreaterThan(5);
    expect(gaming.map((video) => video.videoId)).toContain(sim.catalogue.ofKind('live').id);
    // No filter by kind here, unlike the music chart: the gaming feed carries the whole tab, the
    // live video included.
    expect(gaming.length).toBe(tab('gaming').length);
    expect(podcasts.length).toBeGreaterThan(5);
    expect(podcasts.every((video) => video.videoId && video.title)).toBe(true);
  });
});

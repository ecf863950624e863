// Tap to first frame in demo mode, with the simulator adding 50 ms to every answer, and how many
// platform requests on that road had to wait for one another before the media: for a video with only
// a combined stream and for one with only adaptive streams. The tap is timed from the card's own
// pointer-down, not from when the bench asks for the click. Needs a built app (`npm run build`).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from 'playwright-core';
import { openPhone } from '../e2e/harness';
import { startAppServer } from '../server/app_server';
import { platformConfigFor } from '../server/platform_hosts';
import type { SimVideo, StreamShape } from '../sim/catalogue';
import { startSimulator } from '../sim/sim_server';
import { report } from './timing';

const LATENCY_MS = 50;
const RUNS = 5;
const GOAL_MS = 600;
const GOAL_SEQUENTIAL = 3;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

interface Timed {
  url: string;
  start: number;
  end: number;
  /** A fetch of the media itself, by the element or the adaptive player (not a HEAD check). */
  media: boolean;
}

/** The longest run of requests each of which started only after the one before it had finished. */
export function sequentialDepth(requests: readonly Timed[]): number {
  const sorted = [...requests].sort((a, b) => a.end - b.end);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let best = 0;
    for (let j = 0; j < i; j++) {
      const before = sorted[j];
      if (before && before.end <= request.start) best = Math.max(best, depth[j] ?? 0);
    }
    depth.push(best + 1);
  });
  return Math.max(0, ...depth);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

// The requests that resolve and play the tapped video: its pages, the clients' player and reel
// endpoints and visitor data (the id is in the bodies) and the checks on its streams. The rest is the
// list items' channel lookups and the like.
const ROAD_ENDPOINTS = ['/youtubei/v1/player', '/youtubei/v1/reel/', '/youtubei/v1/visitor_id'];
function isRoadRequest(request: Timed, videoId: string): boolean {
  return request.url.includes(videoId) || ROAD_ENDPOINTS.some((path) => request.url.includes(path));
}

async function oneRun(
  page: Page,
  appUrl: string,
  video: SimVideo,
): Promise<{ ms: number; requests: Timed[]; road: Timed[] }> {
  // The video's card among the search results for its title: the tap is the user's.
  await page.goto(new URL(`/search?q=${encodeURIComponent(video.title)}`, appUrl).href);
  await page.waitForSelector('html[data-larkwell-started="true"]');
  const card = page.locator(`.lw-search [data-testid=video-card][data-video-id="${video.id}"]`).first();
  await card.waitFor();
  const videoId = video.id;
  const requests: Timed[] = [];
  const started = new Map<Request, Timed>();
  const onRequest = (request: Request): void => {
    // Platform requests go through the relay; a combined file is fetched by the element itself.
    const relayed = request.url().endsWith('/relay');
    if (!relayed && !request.url().includes('/sim/media/')) return;
    const url = relayed ? (request.headers()['x-relay-url'] ?? '') : request.url();
    const method = relayed ? (request.headers()['x-relay-method'] ?? '') : request.method();
    const media = url.includes('/sim/media/') && method !== 'HEAD';
    const timed = { url, start: Date.now(), end: Infinity, media };
    started.set(request, timed);
    requests.push(timed);
  };
  const onDone = (request: Request): void => {
    const timed = started.get(request);
    if (timed) timed.end = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  // Timed from the tap as the app sees it: the bench's click first waits for the card to hold still.
  await page.evaluate(() =>
    window.addEventListener(
      'pointerdown',
      () => {
        Reflect.set(window, 'larkwellTap', performance.now());
        Reflect.set(window, 'larkwellTapClock', Date.now());
      },
      { capture: true, once: true },
    ),
  );
  await card.click();
  const ms = await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('video[data-larkwell-video]');
      const tap = Reflect.get(window, 'larkwellTap');
      if (!video || video.readyState < 2 || video.currentTime <= 0 || tap === undefined) return undefined;
      return performance.now() - Number(tap);
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const elapsed = Number(await ms.jsonValue());
  const firstFrameAt = Date.now();
  page.off('request', onRequest);
  page.off('requestfinished', onDone);
  page.off('requestfailed', onDone);
  // What was asked before the tap (readying the player ahead of it) is not on the tap's road.
  const tapAt = Number(await page.evaluate(() => Reflect.get(window, 'larkwellTapClock')));
  const before = requests.filter((request) => request.start >= tapAt && request.start <= firstFrameAt);
  return { ms: elapsed, requests: before, road: before.filter((request) => isRoadRequest(request, videoId)) };
}

export async function run(): Promise<void> {
  if (!existsSync(join(root, 'index.html'))) {
    console.log('skipped: no built app in dist/ (run npm run build first)');
    return;
  }
  const sim = await startSimulator({ host: '127.0.0.1', port: 0, latencyMs: LATENCY_MS });
  const app = await startAppServer({
    root,
    host: '127.0.0.1',
    port: 0,
    appConfig: { ...platformConfigFor(sim.url), dataApiKey: 'demo' },
  });
  const phone = await openPhone();
  try {
    console.log(`simulator latency per answer: ${LATENCY_MS} ms, ${RUNS} runs per road`);
    const roads: Array<[string, StreamShape]> = [
      ['combined stream only', 'combined'],
      ['adaptive streams only', 'adaptive'],
    ];
    for (const [name, shape] of roads) {
      const video = sim.catalogue.withStreams(shape);
      const times: number[] = [];
      const depths: number[] = [];
      const counts: number[] = [];
      const roadDepths: number[] = [];
      const roadCounts: number[] = [];
      const beforeMedia: number[] = [];
      // One run unmeasured first: the player's own chunks are then cached, as on a second play.
      await oneRun(phone.page, app.url, video);
      for (let i = 0; i < RUNS; i++) {
        const { ms, requests, road } = await oneRun(phone.page, app.url, video);
        times.push(ms);
        depths.push(sequentialDepth(requests));
        counts.push(requests.length);
        roadDepths.push(sequentialDepth(road));
        roadCounts.push(road.length);
        beforeMedia.push(sequentialDepth(road.filter((request) => !request.media)));
      }
      const figures = (values: number[]): string => `median ${median(values)} (${values.join(', ')})`;
      console.log(`${name} (${video.id}):`);
      console.log(
        `  tap to first video frame: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
      console.log(`  requests for the tapped video: ${figures(roadCounts)}`);
      console.log(`    of them one after another: ${figures(roadDepths)}`);
      console.log(`  all platform requests meanwhile: ${figures(counts)}`);
      console.log(`    longest chain among them: ${figures(depths)}`);
      console.log(`  platform requests before the media, one after another: ${figures(beforeMedia)}`);
      report(`tap to first frame, ${shape} streams`, median(times), 'ms', {
        goal: { bound: 'at most', value: GOAL_MS },
      });
      report(
        `sequential platform requests before the media, ${shape} streams`,
        median(beforeMedia),
        'requests',
        {
          goal: { bound: 'at most', value: GOAL_SEQUENTIAL },
        },
      );
    }
  } finally {
    await phone.close();
    await app.close();
    await sim.close();
  }
}

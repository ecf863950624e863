/*
 * Checks the doctor against a local simulator in two ways: in this process through the surface
 * check, and as a child process running the command-line tool. The in-process checks share one
 * simulator and one applied configuration, which is set anew before each check. Tests break
 * surfaces by adding failure rules to the simulator, and the rules are cleared after each test so
 * that the next one starts with everything working. The last test also records a folder, searches
 * it for private values and replays it through a second simulator.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkSurfaces, type SurfaceResult } from '../../server/doctor_surfaces';
import { platformConfigFor } from '../../server/platform_hosts';
import { loadReplay } from '../../sim/replay';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { applyConfig, type AppConfig } from '../../src/config';
import { localeDeviceRegion } from '../../src/platform/device/device_region';
import { NodeHttpTransport } from '../../src/platform/http/node/node_http_transport';

const larkwell = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'larkwell.js');
// The command-line tool asks for the feeds of the process's region: so do these checks.
const region = localeDeviceRegion;

/**
 * Waits for `close` rather than `exit`, because only then have both output pipes ended and the two
 * strings are complete. A failing exit code is a result here, not a rejection; the status is null
 * when a signal ended the child.
 */
function run(args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // A key set on the machine that runs the tests would otherwise pass to the tool with the
    // environment and could change what it asks for.
    const { LARKWELL_DATA_API_KEY: _key, ...env } = process.env;
    const child = spawn(process.execPath, [larkwell, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * The order counts: the first test compares the whole list, and the failure table filters it, so
 * the names expected there keep this order too. The Data API chart is left out because a check
 * without a key does not report it.
 */
const SURFACES = [
  'search',
  'suggestions',
  'watch page',
  'streams: VISIONOS',
  'streams: ANDROID',
  'streams: TVHTML5',
  'related videos',
  'channel',
  'channel uploads',
  'home: music chart',
  'home: trailers chart',
  'home: gaming',
  'home: podcasts',
];

const broken = (results: SurfaceResult[]) =>
  results.filter((r) => r.problem !== undefined).map((r) => r.surface);

describe('larkwell doctor against the simulator', () => {
  let sim: RunningSimulator;
  const transport = new NodeHttpTransport(5_000);
  // Sets the configuration for the whole process, so checks have to run one after another. `extra`
  // is spread last and wins over the simulator's settings.
  const check = (origin: string, extra: Partial<AppConfig> = {}) => {
    applyConfig({ ...platformConfigFor(origin), ...extra });
    return checkSurfaces(transport, region);
  };

  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterEach(() => sim.failures.clear());
  afterAll(async () => {
    applyConfig({});
    await sim?.close();
  });

  it('finds every surface working, each with items read', async () => {
    const results = await check(sim.url);
    expect(results.map((r) => r.surface)).toEqual(SURFACES);
    expect(broken(results)).toEqual([]);
    expect(results.every((r) => r.items > 0)).toBe(true);
  });

  it('asks the Data API chart where a key is configured', async () => {
    const results = await check(sim.url, { dataApiKey: 'AIzaSimulatorKey' });
    expect(results.at(-1)?.surface).toBe('home: Data API chart');
    expect(results.at(-1)?.problem).toBeUndefined();
  });

  // One failing path can break several surfaces. A 404 on /results takes down eight of the
  // thirteen, all but the suggestions and the four home feeds, while a 400 on browse breaks just
  // those four.
  it.each([
    { rule: { path: '/complete/search', status: 404 }, names: ['suggestions'] },
    { rule: { path: '/youtubei/v1/reel/', status: 404 }, names: ['streams: ANDROID'] },
    {
      rule: { path: '/youtubei/v1/browse', status: 400 },
      names: SURFACES.filter((s) => s.startsWith('home')),
    },
    {
      rule: { path: '/results', status: 404 },
      names: SURFACES.filter((s) => s !== 'suggestions' && !s.startsWith('home')),
    },
  ])('names what breaks when the simulator fails $rule.path', async ({ rule, names }) => {
    sim.failures.add(rule);
    const results = await check(sim.url);
    // Comparing the full list also proves that no other surface broke.
    expect(broken(results)).toEqual(names);
    for (const result of results.filter((r) => r.problem !== undefined)) expect(result.problem).not.toBe('');
  });

  it('exits 1 naming the broken surface, and 0 with a replay folder free of cookies and visitor data', async () => {
    // The simulator lives in this process and the tool reaches it over HTTP, so a rule added here
    // works on the child as well.
    sim.failures.add({ path: '/complete/search', status: 503 });
    const failing = await run(['doctor', '--platform', sim.url]);
    expect(failing.status).toBe(1);
    expect(failing.stdout).toMatch(/^suggestions\s+0\s+broken: .*503/m);
    expect(failing.stderr).toContain('Broken: suggestions');
    // The hook that clears the rules runs only after the test, and the recording below needs every
    // surface working.
    sim.failures.clear();

    const dir = mkdtempSync(join(tmpdir(), 'larkwell-doctor-'));
    try {
      const recorded = await run(['doctor', '--platform', sim.url, '--record', dir]);
      expect(recorded.status).toBe(0);
      expect(recorded.stdout).toMatch(/^surface\s+items\s+verdict$/m);
      expect(recorded.stdout).not.toContain('broken');

      // The simulator's own cookie values and visitor data: none of them may be in the folder.
      const watch = await transport.send({ method: 'GET', url: `${sim.url}/watch?v=x` });
      const cookies = watch.headers.getAll('set-cookie').map((header) => {
        const pair = header.split(';')[0] ?? '';
        return pair.slice(pair.indexOf('=') + 1);
      });
      // With no cookies to look for, the loop below would pass without having checked a thing.
      expect(cookies.length).toBeGreaterThan(0);
      const files = readdirSync(dir);
      expect(files).toContain('manifest.json');
      for (const file of files) {
        const text = readFileSync(join(dir, file), 'utf8');
        for (const value of cookies) expect(text).not.toContain(value);
        // The pattern wants a character after the opening quote, so an emptied value passes and a
        // filled one fails.
        expect(text).not.toMatch(/"(visitorData|VISITOR_DATA)"\s*:\s*"[^"]/);
        expect(text).not.toMatch(/x-goog-visitor-id/i);
      }

      const replay = await startSimulator({ replay: loadReplay(dir) });
      try {
        const results = await check(replay.url);
        expect(broken(results)).toEqual([]);
        // The replay has to yield as many items for each surface as the live simulator does.
        expect(results.map((r) => r.items)).toEqual((await check(sim.url)).map((r) => r.items));
      } finally {
        await replay.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

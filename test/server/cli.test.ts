/*
 * Runs the command-line tool as a child process and checks its output, error text and exit status.
 * The first group points it at a simulator started inside the test process and compares the output
 * with the simulator's catalogue. The second starts the tool's own sim command on recorded pages,
 * waits for the address it prints, and sends further runs there; it is skipped where the
 * recordings are absent. Both groups share one server across their tests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../sim/sim_server';
import { fixturePath, haveFixtures } from '../support/fixtures';

const larkwell = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'larkwell.js');

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Collects both streams and resolves whatever the exit status is, so a failing command is a result
 * to check and not a rejection. It waits for close rather than exit, because output can still
 * arrive after the process has exited.
 */
function run(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [larkwell, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

describe('the command-line tool against the simulator', () => {
  let sim: RunningSimulator;
  // A function, because sim is assigned only in beforeAll while this line runs when the tests are
  // collected.
  const platform = (): string[] => ['--platform', sim.url];

  beforeAll(async () => {
    sim = await startSimulator();
  });

  afterAll(async () => {
    await sim?.close();
  });

  it('searches through every page, telling of them on stderr, and stops at the last', async () => {
    // Ten pages is more than the catalogue fills, so the run has to stop by itself at the last
    // page and say so.
    const result = await run(['search', 'demo', '--pages', '10', '--json', ...platform()]);
    expect(result.status).toBe(0);
    // Parsing the whole of stdout also proves that the progress lines went to stderr; a single one
    // mixed in would break the JSON.
    expect(JSON.parse(result.stdout)).toHaveLength(sim.catalogue.listed().length);
    expect(result.stderr).toMatch(/Fetching page 2\.\.\./);
    expect(result.stderr).toMatch(/No more pages\./);
  });

  it('prints the stream table and the chosen combined and audio addresses', async () => {
    const id = sim.catalogue.videos[0]?.id ?? '';
    const human = await run(['streams', `https://www.youtube.com/watch?v=${id}`, ...platform()]);
    expect(human.status).toBe(0);
    expect(human.stdout).toMatch(/^format code +extension +resolution +note/m);
    expect(human.stdout).toMatch(new RegExp(`^Combined: ${sim.url}/sim/media/combined\\.mp4`, 'm'));
    expect(human.stdout).toMatch(new RegExp(`^Audio: +${sim.url}/sim/media/audio_adaptive\\.m4a`, 'm'));
    const json = JSON.parse((await run(['streams', id, '--json', ...platform()])).stdout);
    // Without a comparator, sort() compares the tags as text. That is why 18 comes last: after the
    // shared '1', the '8' is greater than the '6' of 160.
    expect(json.streams.map((stream: { tag: number }) => stream.tag).sort()).toEqual([
      133, 134, 136, 140, 160, 18,
    ]);
  });

  it('prints a video and a trending feed', async () => {
    const expected = sim.catalogue.videos[2];
    const video = JSON.parse((await run(['video', expected?.id ?? '', '--json', ...platform()])).stdout);
    expect(video).toMatchObject({
      id: expected?.id,
      title: expected?.title,
      channelId: expected?.channel.id,
    });
    const trending = await run(['trending', 'gaming', ...platform()]);
    expect(trending.status).toBe(0);
    // Takes the first ordinary gaming video of the catalogue, whose title must then appear in the
    // printed feed.
    const gaming = sim.catalogue.videos.find((each) => each.tab === 'gaming' && each.kind === 'normal');
    expect(trending.stdout).toContain(gaming?.title);
  });

  it('prints a channel, its uploads and the related videos of a video', async () => {
    const channel = sim.catalogue.channels[3];
    const info = JSON.parse(
      (await run(['channel', `https://www.youtube.com/channel/${channel?.id}`, '--json', ...platform()]))
        .stdout,
    );
    expect(info).toMatchObject({ id: channel?.id, title: channel?.title });
    const uploads = JSON.parse(
      (await run(['channel', channel?.id ?? '', '--uploads', '--pages', '9', '--json', ...platform()]))
        .stdout,
    );
    // Uploads are counted by comparing channel objects, so the catalogue's videos must refer to
    // the very objects held in its channel list. Nine pages must be enough to reach the last
    // upload.
    expect(uploads).toHaveLength(sim.catalogue.videos.filter((video) => video.channel === channel).length);
    const related = await run(['related', sim.catalogue.videos[5]?.id ?? '', '--pages', '2', ...platform()]);
    expect(related.status).toBe(0);
    // One line per video is expected, 16 over the two pages. The trim removes the final line
    // break, which would otherwise count as one more entry.
    expect(related.stdout.trim().split('\n')).toHaveLength(16);
  });

  // Mistakes in the arguments exit with 2, while a failure reported by the platform exits with 1,
  // as the test further down shows. The patterns anchored at both ends also require that nothing
  // else, such as a stack trace, is printed to stderr.
  it.each([
    ['a malformed channel id', ['channel', 'UCtooshort'], 2, /^Invalid channel id\n$/],
    ['a malformed id', ['video', 'not-an-id'], 2, /^Invalid YouTube video ID or URL\n$/],
    [
      'a link without an id',
      ['streams', 'https://www.youtube.com/watch?x=1'],
      2,
      /^Invalid YouTube video ID or URL\n$/,
    ],
    ['an unknown command', ['frobnicate'], 2, /Unknown command: frobnicate/],
    [
      'an unknown feed',
      ['trending', 'cooking'],
      2,
      /trending takes one of all, music, gaming, movies, podcasts/,
    ],
    [
      'a platform that is no address',
      ['search', 'x', '--platform', 'nowhere'],
      2,
      /--platform must be an address/,
    ],
  ])('answers %s with its own message and its status', async (_case, args, status, message) => {
    // Adds the simulator's address except where the case brings its own --platform, which must
    // stay the only one given.
    const result = await run([...args, ...(args.includes('--platform') ? [] : platform())]);
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
  });

  it('prints the failure’s own message and exits 1 when the platform fails', async () => {
    const result = await run(['video', sim.catalogue.ofKind('unavailable').id, ...platform()]);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/is unavailable\nIn most cases/);
  });
});

describe.skipIf(!haveFixtures)('the command-line tool against a replay of the recordings', () => {
  let dir: string;
  let replay: ReturnType<typeof spawn> | undefined;
  let url = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'larkwell-cli-replay-'));
    // Builds one manifest entry: the path to answer, the headers to send and the recorded file
    // that serves as the body.
    const html = (file: string, path: string) => ({
      path,
      headers: [
        ['content-type', 'text/html'],
        ['set-cookie', 'YSC=r; Path=/'],
      ],
      bodyFile: fixturePath(file),
    });
    writeFileSync(
      join(dir, 'manifest.json'),
      JSON.stringify({
        entries: [
          html('watch_html/yta_2025-02_watch_ww1_F1xioXWb8CY.html', '/watch'),
          html('search/np_2021-07-03_results_html_test.html', '/results'),
        ],
      }),
    );
    // Port 0 avoids a clash with other programs. Errors of the replay go straight to the test's
    // own stderr, as only stdout is read here.
    replay = spawn(process.execPath, [larkwell, 'sim', '--port', '0', '--replay', dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      replay?.stdout?.on('data', (chunk: Buffer) => {
        // The output is gathered before matching, since the line with the address may arrive split
        // over several chunks.
        out += chunk.toString();
        const match = /running at (http:\/\/\S+)/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      // Ends the wait with the output so far if the replay stops before printing its address. Once
      // the address has been found, the promise is settled and the exit caused by afterAll changes
      // nothing.
      replay?.once('exit', (code) => reject(new Error(`replay exited with ${code}: ${out}`)));
    });
  });

  afterAll(() => {
    replay?.kill('SIGTERM');
    // The directory is still unset if the setup failed before creating it, and there is nothing to
    // remove then.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads a recorded video and recorded search results', async () => {
    const video = JSON.parse((await run(['video', 'F1xioXWb8CY', '--json', '--platform', url])).stdout);
    expect(video.id).toBe('F1xioXWb8CY');
    // Only the id is fixed by the request; for the title it is enough that something was read from
    // the recording.
    expect(video.title.length).toBeGreaterThan(0);
    const search = await run(['search', 'test', '--platform', url]);
    expect(search.status).toBe(0);
    expect(search.stdout.split('\n').length).toBeGreaterThan(10);
  });
});

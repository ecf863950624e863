/*
 * Checks how the app server answers from its root directory and how it writes its configuration
 * into the page. The suites build temporary roots, start a server on a free port and read it
 * through get. The descriptor test runs its server in a child process, uses up the descriptors
 * with idle connections, and expects 503 and then recovery once they are released. The page suite
 * compares the embedded configuration with /config.json.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningServer } from '../../server/app_server';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Uses node:http so that a caller can pass an Agent and thereby decide which connection carries
 * the request. Without one the default agent is used. It resolves after the whole body has
 * arrived, and rejects when no connection can be made.
 */
function get(url: string, agent?: Agent): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    request(url, { agent }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('static files', () => {
  let root: string;
  let app: RunningServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'larkwell-static-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    app = await startAppServer({ root, host: '127.0.0.1', port: 0, appConfig: {} });
  });

  afterAll(async () => {
    await app?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // What decides between the app's page and a 404 is whether the last name looks like a file:
  // /watch and the encoded passwd path get the page, while missing.js and host.conf get 404. The
  // encoded slashes reach the server as written, because URL parsing does not treat %2f as a
  // separator.
  it.each([
    ['a file', '/app.js', 200, 'console.log(1)'],
    ['a route of the app', '/watch', 200, '<title>app</title>'],
    ['a missing file', '/missing.js', 404, 'Not found'],
    ['a way out of the root, with the app', '/..%2f..%2fetc%2fpasswd', 200, '<title>app</title>'],
    ['a way out of the root to a named file', '/..%2f..%2fetc%2fhost.conf', 404, 'Not found'],
    ['a name with a NUL', '/app.js%00.html', 200, '<title>app</title>'],
  ])('answers %s (%s) with %i', async (_case, path, status, text) => {
    const answer = await get(`${app.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
  });
});

describe('a server out of file descriptors', () => {
  it('answers 503 and keeps running, rather than crashing', async () => {
    const root = mkdtempSync(join(tmpdir(), 'larkwell-static-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    // A separate process with few descriptors: each connection takes one until none is left to open a file.
    const script =
      `import { startAppServer } from ${JSON.stringify(join(projectRoot, 'server/app_server.ts'))};` +
      `const s = await startAppServer({ root: ${JSON.stringify(root)}, host: '127.0.0.1', port: 0, appConfig: {} });` +
      `process.stdout.write(s.url + '\\n');`;
    // The arguments after the shell command become $0, the Node binary, and $1, the script, so
    // neither needs quoting inside it. The limit of 64 passes on to Node, and exec replaces the
    // shell, so the later kill reaches the server itself.
    const child = spawn(
      'sh',
      ['-c', `ulimit -n 64 && exec "$0" --import tsx --input-type=module -e "$1"`, process.execPath, script],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Registered right after the spawn, so an early exit is not missed and the cleanup can wait
    // for it.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const agents: Agent[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const line = /^(http:\S+)\n/.exec(out);
          if (line?.[1]) resolve(line[1]);
        });
        child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
      });
      // This connection is opened while descriptors are still free and is kept alive. With a
      // single socket, later requests through this agent reuse it, so they can still reach the
      // server once it takes no new connections.
      const first = new Agent({ keepAlive: true, maxSockets: 1 });
      agents.push(first);
      expect((await get(`${url}/config.json`, first)).status).toBe(200);
      // Fill the descriptors with idle connections until the server cannot take one more.
      for (let n = 0; n < 80; n++) {
        // A fresh agent means a fresh connection that then stays open. Up to 80 attempts against a
        // limit of 64 are enough to reach it, and the first request that fails ends the loop.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        agents.push(agent);
        const answer = await get(`${url}/config.json`, agent).catch(() => undefined);
        if (answer === undefined) break;
      }
      // The connection exists already, so what the server lacks here is a descriptor to open the
      // file.
      const page = await get(`${url}/index.html`, first);
      expect(page.status).toBe(503);
      expect(page.text).toMatch(/busy/);
      // Takes out and closes all agents but the first, which the polling below and the cleanup
      // still need.
      for (const agent of agents.splice(1)) agent.destroy();
      // The server notices the closed sockets a little later, hence the polling. A request that
      // fails meanwhile counts as undefined and is tried again.
      await expect
        .poll(async () => (await get(`${url}/index.html`, first).catch(() => undefined))?.status, {
          timeout: 5_000,
        })
        .toBe(200);
    } finally {
      for (const agent of agents) agent.destroy();
      child.kill('SIGTERM');
      // The root is deleted after the child has gone, as it serves files from there.
      await exited;
      rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);
});

describe("the app's page", () => {
  let root: string;
  let app: RunningServer;
  // A value that would end the data block and start a script, were it written as it stands, and
  // replacement patterns that would copy parts of the page into it.
  const hostile = "https://policy.test/</script><script>alert(1)</script><!--$&$'$`";

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'larkwell-page-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><head><title>app</title></head><body></body>');
    app = await startAppServer({
      root,
      host: '127.0.0.1',
      port: 0,
      appConfig: { privacyPolicyUrl: hostile },
    });
  });

  afterAll(async () => {
    await app?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/player'])(
    'carries the served configuration in a data block (%s), the same as /config.json',
    async (path) => {
      const { status, text } = await get(`${app.url}${path}`);
      expect(status).toBe(200);
      // The pattern expects the block to stand directly before the closing head tag; the s flag
      // lets its content run over several lines.
      const block = /<script id="larkwell-config" type="application\/json">(.*?)<\/script><\/head>/s.exec(
        text,
      );
      // With no raw angle bracket the value cannot close the block early. JSON.parse restores the
      // characters, which the comparison with the hostile text then confirms.
      expect(block?.[1]).not.toContain('<');
      const inPage: unknown = JSON.parse(block?.[1] ?? 'null');
      expect(inPage).toEqual(JSON.parse((await get(`${app.url}/config.json`)).text));
      expect(inPage).toMatchObject({ privacyPolicyUrl: hostile, relayUrl: '/relay' });
      // The hostile value contains a script tag of its own, so a count of one shows that it was
      // not written as markup.
      expect(text.match(/<script/g)).toHaveLength(1);
    },
  );
});

/*
 * Checks what the command-line tool does around its start: help texts, the messages for a taken
 * port or an unreachable platform, and the decision whether to build the app. The first two groups
 * run the real tool as a child process and read its output. The last calls buildIfChanged directly
 * with a counting or failing build in a temporary directory, so no real build runs. Servers and
 * directories are put in lists that are emptied after each test.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIfChanged } from '../../server/cli_build';
import { COMMANDS } from '../../server/cli_commands';

const larkwell = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'larkwell.js');

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the tool; `until` ends a long-running command (a server) once its output matches. */
function run(args: string[], until?: RegExp): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [larkwell, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    // Runs after every chunk and looks at both streams together, since the awaited text may come
    // on either one and in pieces. Without `until` nothing is killed and the command must end by
    // itself.
    const check = (): void => {
      if (until?.test(stdout + stderr)) child.kill('SIGTERM');
    };
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      check();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
      check();
    });
    child.once('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * Takes a free port chosen by the system and holds it until the server is closed, which gives a
 * test a port known to be in use.
 */
function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  // address() can also return null or, for a pipe, a string; 0 stands for both of these cases.
  return typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
}

describe('help for each command', () => {
  // The names come from the command table itself, so a command added there is checked without a
  // change here.
  it.each([...COMMANDS.keys()])('`%s --help` prints that command’s usage and exits 0', async (name) => {
    const result = await run([name, '--help']);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(new RegExp(`^Usage: larkwell ${name}\\b`));
    // Help that was asked for belongs on stdout; an empty stderr shows it is not treated as a
    // wrong call.
    expect(result.stderr).toBe('');
  });

  it('explains the options of serve, --port among them, and `help serve` says the same', async () => {
    const direct = await run(['serve', '--help']);
    expect(direct.stdout).toMatch(/^ +--port N +listen on port N/m);
    expect((await run(['help', 'serve'])).stdout).toBe(direct.stdout);
  });

  it('lists every command without options', async () => {
    const result = await run([]);
    expect(result.status).toBe(0);
    for (const name of COMMANDS.keys()) expect(result.stdout).toMatch(new RegExp(`^  ${name}\\b`, 'm'));
  });
});

describe('starting the server', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // splice(0) hands over the servers and empties the list in one step, so a later cleanup does
    // not close the same server twice.
    await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
  });

  it('says in one line that a taken port is taken and how to choose another, before any build', async () => {
    const taken = await listen();
    servers.push(taken);
    const port = portOf(taken);
    // --build is given on purpose: the empty stdout checked below shows that the port was tested
    // before the build could announce itself.
    const result = await run(['serve', '--build', '--port', String(port)]);
    expect(result.status).toBe(2);
    expect(result.stderr).toBe(
      `Port ${port} is already in use by another program: start on another one with --port N ` +
        `(for example npm start -- --port ${port + 1}).\n`,
    );
    expect(result.stdout).toBe('');
  });

  it('says when the platform cannot be reached, and how to start demo mode', async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening, so
    // a connection there is refused quickly instead of timing out.
    const closed = await listen();
    const port = portOf(closed);
    await new Promise((done) => closed.close(done));
    const platform = `http://127.0.0.1:${port}`;
    // The server keeps running although the platform is missing, so the run is ended by the
    // pattern as soon as the warning appears.
    const result = await run(
      ['serve', '--port', '0', '--check-platform', '--platform', platform],
      /cannot be reached/,
    );
    expect(result.stdout).toMatch(/Larkwell is running at/);
    // The dot does not match a line break, so this also requires the address, the explanation and
    // the demo command to stand on one line.
    expect(result.stderr).toMatch(
      new RegExp(`^The platform at ${platform} cannot be reached from this machine.*npm run demo$`, 'm'),
    );
  });
});

describe('building only when the sources changed', () => {
  const roots: string[] = [];
  afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('builds the first time, not again for the same sources, and again after any change', async () => {
    const root = mkdtempSync(join(tmpdir(), 'larkwell-build-'));
    roots.push(root);
    mkdirSync(join(root, 'src', 'ui'), { recursive: true });
    writeFileSync(join(root, 'src', 'ui', 'a.ts'), 'one');
    writeFileSync(join(root, 'index.html'), '<html>');
    const out = join(root, 'dist');
    let builds = 0;
    // Stands in for the real build: it counts the calls and creates the output directory, which a
    // finished build would leave behind.
    const build = async (): Promise<void> => {
      builds++;
      mkdirSync(out, { recursive: true });
    };
    const lines: string[] = [];
    // Passes the same root, output directory and build each time, so the result depends only on
    // what was done to the files in between.
    const step = () => buildIfChanged(root, out, (line) => lines.push(line), build);

    expect(await step()).toBe(true);
    expect(await step()).toBe(false);
    writeFileSync(join(root, 'src', 'ui', 'a.ts'), 'two');
    expect(await step()).toBe(true);
    // The public directory did not exist during the earlier builds; a source directory that
    // appears later has to count as a change.
    mkdirSync(join(root, 'public'));
    writeFileSync(join(root, 'public', 'icon.png'), 'x');
    expect(await step()).toBe(true);
    // A file moved to another name is a change too, although the contents are the same.
    rmSync(join(root, 'public', 'icon.png'));
    writeFileSync(join(root, 'public', 'icon2.png'), 'x');
    expect(await step()).toBe(true);
    expect(await step()).toBe(false);
    // Six steps, four builds: the first one, the edited file, the added icon and the renamed icon.
    // The two steps that followed no change returned false and printed nothing.
    expect(builds).toBe(4);
    // The first build has its own message, and the three later ones give the changed sources as
    // the reason.
    expect(lines).toEqual(['Building the app…', ...Array(3).fill('Building the app: its sources changed…')]);
  });

  it('builds again when a build failed half-way', async () => {
    const root = mkdtempSync(join(tmpdir(), 'larkwell-build-'));
    roots.push(root);
    writeFileSync(join(root, 'index.html'), '<html>');
    const out = join(root, 'dist');
    const failing = async (): Promise<void> => {
      // The output directory is created before the error, so its mere presence must not be taken
      // as proof of a finished build.
      mkdirSync(out, { recursive: true });
      throw new Error('The build failed (exit status 1)');
    };
    await expect(buildIfChanged(root, out, () => undefined, failing)).rejects.toThrow(/build failed/);
    // The sources are the same as in the failed attempt. A true here means that the failure was
    // not recorded as a completed build; otherwise the tool would go on with half-written output.
    expect(
      await buildIfChanged(
        root,
        out,
        () => undefined,
        async () => undefined,
      ),
    ).toBe(true);
  });
});

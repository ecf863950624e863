// The relay's added latency on loopback, one request at a time and 50 at once, beside a minimal
// pass-through proxy measured in the same run against the simulator in its own process; and how many
// requests one `larkwell streams` makes in a row.
import { spawn } from 'node:child_process';
import { Agent, request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { platformConfigFor } from '../server/platform_hosts';
import { applyConfig, config } from '../src/config';
import { Orvex } from '../src/orvex/orvex';
import { orvexSettingsOf } from '../src/orvex/orvex_settings';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/http_transport';
import { NodeHttpTransport } from '../src/platform/http/node/node_http_transport';
import { encodeHeaderList, RELAY_HEADER } from '../src/platform/http/relay_protocol';
import { startSimulator } from '../sim/sim_server';
import { report } from './timing';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const SEQUENTIAL = 1000;
const CONCURRENT = 50;
const ROUNDS = 40;

interface ChildServer {
  url: string;
  stop(): void;
}

/** A server in a process of its own, once it says where it runs. */
async function childServer(args: string[]): Promise<ChildServer> {
  const child = spawn(process.execPath, args, { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}:\n${output}`)));
  });
  return { url, stop: () => void child.kill('SIGTERM') };
}

const larkwell = join(projectRoot, 'bin/larkwell.js');

/** The least a proxy can do: the same request to the same origin, the answer piped back as it comes. */
const PASS_THROUGH_PROXY = `
import { createServer, request } from 'node:http';
const origin = process.argv[1];
const server = createServer((req, res) => {
  const upstream = request(new URL(req.url, origin), { method: req.method }, (answer) => {
    res.writeHead(answer.statusCode, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
});
server.listen(0, '127.0.0.1', () => console.log(\`proxy running at http://127.0.0.1:\${server.address().port}\`));
`;

interface Side {
  name: string;
  url: string;
  method: string;
  headers: OutgoingHttpHeaders;
  /** Its own kept connections, as many as requests at once. */
  agent: Agent;
}

/** One request's time from sending to the answer's last byte, in milliseconds. */
function timedRequest(side: Side): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = httpRequest(
      side.url,
      { method: side.method, headers: side.headers, agent: side.agent },
      (answer) => {
        if (answer.statusCode !== 200) reject(new Error(`${side.name}: status ${answer.statusCode}`));
        answer.resume();
        answer.once('end', () => resolve(performance.now() - started));
      },
    );
    outgoing.once('error', reject);
    outgoing.end();
  });
}

/**
 * Each side's requests' median time: `rounds` rounds of `atOnce` requests sent together, the sides
 * taking turns round by round so that a change in the machine's load falls on all of them alike.
 */
async function medians(sides: readonly Side[], atOnce: number, rounds: number): Promise<number[]> {
  const round = (side: Side): Promise<number[]> =>
    Promise.all(Array.from({ length: atOnce }, () => timedRequest(side)));
  for (let i = 0; i < 5; i++) for (const side of sides) await round(side);
  const times = sides.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    for (const [n, side] of sides.entries()) times[n]?.push(...(await round(side)));
  }
  return times.map((values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN);
}

function sidesFor(target: string, proxyUrl: string, relayUrl: string, atOnce: number): Side[] {
  const target_ = new URL(target);
  const agent = (): Agent => new Agent({ keepAlive: true, maxSockets: atOnce });
  return [
    { name: 'straight to the simulator', url: target, method: 'GET', headers: {}, agent: agent() },
    {
      name: 'through a pass-through proxy',
      url: `${proxyUrl}${target_.pathname}${target_.search}`,
      method: 'GET',
      headers: {},
      agent: agent(),
    },
    {
      name: 'through the relay',
      url: relayUrl,
      method: 'POST',
      // What the app's relay transport sends for a GET.
      headers: {
        [RELAY_HEADER.method]: 'GET',
        [RELAY_HEADER.url]: target,
        [RELAY_HEADER.headers]: encodeHeaderList([]),
        [RELAY_HEADER.redirect]: 'follow',
        'content-type': 'application/octet-stream',
      },
      agent: agent(),
    },
  ];
}

async function overheads(label: string, sides: Side[], atOnce: number, rounds: number): Promise<void> {
  const [direct = NaN, proxied = NaN, relayed = NaN] = await medians(sides, atOnce, rounds);
  for (const side of sides) side.agent.destroy();
  report(`${label}: median straight to the simulator`, direct, 'ms');
  report(`${label}: median through the relay`, relayed, 'ms', {
    reference: { name: 'through a pass-through proxy', value: proxied },
  });
  report(`${label}: the relay's overhead over a direct request`, relayed - direct, 'ms', {
    reference: { name: "the pass-through proxy's", value: proxied - direct },
    ...(atOnce === CONCURRENT ? { goal: { bound: 'at most', value: 1.5 }, goalOf: 'ratio' } : {}),
  });
}

class CountingTransport implements HttpTransport {
  readonly sent: string[] = [];
  private inFlight = 0;
  maxInFlight = 0;

  constructor(private readonly inner: HttpTransport) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(`${request.method} ${new URL(request.url).pathname}`);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      return await this.inner.send(request);
    } finally {
      this.inFlight--;
    }
  }
}

/** The requests of one stream resolve, and how many of them were in flight together. */
async function streamsRequests(): Promise<void> {
  const sim = await startSimulator();
  applyConfig(platformConfigFor(sim.url));
  try {
    const counting = new CountingTransport(new NodeHttpTransport());
    const id = sim.catalogue.videos[0]?.id ?? '';
    const started = performance.now();
    await new Orvex(counting, orvexSettingsOf(config())).videos.streamsClient.getManifest(id);
    const elapsed = performance.now() - started;
    report('larkwell streams: requests', counting.sent.length, 'requests');
    report('larkwell streams: at most in flight together', counting.maxInFlight, 'requests');
    report('larkwell streams: time on loopback', elapsed, 'ms');
    console.log(`  ${counting.sent.join(', ')}`);
  } finally {
    applyConfig({});
    await sim.close();
  }
}

export async function run(): Promise<void> {
  // Each in a process of its own, as they run for real: the relay as `larkwell serve`.
  const sim = await childServer([larkwell, 'sim', '--port', '0']);
  const servers = [sim];
  try {
    const app = await childServer([larkwell, 'serve', '--port', '0', '--platform', sim.url]);
    servers.push(app);
    const proxy = await childServer(['--input-type=module', '-e', PASS_THROUGH_PROXY, sim.url]);
    servers.push(proxy);
    const target = `${sim.url}/complete/search?client=youtube&ds=yt&client=firefox&q=tide`;
    const relayUrl = `${app.url}/relay`;
    console.log(
      'a suggestion answer on loopback, the simulator, the relay and the proxy each in its own process',
    );
    await overheads(
      `${SEQUENTIAL} GETs one after another`,
      sidesFor(target, proxy.url, relayUrl, 1),
      1,
      SEQUENTIAL,
    );
    await overheads(
      `${CONCURRENT} GETs at once, ${ROUNDS} times`,
      sidesFor(target, proxy.url, relayUrl, CONCURRENT),
      CONCURRENT,
      ROUNDS,
    );
  } finally {
    for (const server of servers) server.stop();
  }
  await streamsRequests();
}

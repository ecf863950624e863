// The relay's added latency on loopback, and how many requests one `larkwell streams` makes in a row.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app_server';
import { platformConfigFor } from '../server/platform_hosts';
import { startSimulator } from '../sim/sim_server';
import { applyConfig, config } from '../src/config';
import { Orvex } from '../src/orvex/orvex';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/http_transport';
import { NodeHttpTransport } from '../src/platform/http/node/node_http_transport';
import { RelayHttpTransport } from '../src/platform/http/web/relay_http_transport';
import { orvexSettingsOf } from '../src/orvex/orvex_settings';

const REQUESTS = 1000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function timings(transport: HttpTransport, url: string): Promise<number[]> {
  for (let i = 0; i < 50; i++) await transport.send({ method: 'GET', url });
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now();
    await transport.send({ method: 'GET', url });
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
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

export async function run(): Promise<void> {
  const sim = await startSimulator();
  const root = mkdtempSync(join(tmpdir(), 'larkwell-bench-'));
  const app = await startAppServer({
    root,
    host: '127.0.0.1',
    port: 0,
    appConfig: platformConfigFor(sim.url),
  });
  try {
    const url = `${sim.url}/complete/search?client=youtube&ds=yt&client=firefox&q=tide`;
    const direct = await timings(new NodeHttpTransport(), url);
    const relayed = await timings(new RelayHttpTransport(`${app.url}/relay`), url);
    const row = (name: string, times: number[]): string =>
      `${name.padEnd(22)} median ${percentile(times, 50).toFixed(3)} ms   p99 ${percentile(times, 99).toFixed(3)} ms`;
    console.log(`${REQUESTS} sequential GETs of a suggestion answer on loopback`);
    console.log(row('straight to simulator', direct));
    console.log(row('through the relay', relayed));
    console.log(
      `relay adds             median ${(percentile(relayed, 50) - percentile(direct, 50)).toFixed(3)} ms   p99 ${(percentile(relayed, 99) - percentile(direct, 99)).toFixed(3)} ms`,
    );

    applyConfig(platformConfigFor(sim.url));
    const counting = new CountingTransport(new NodeHttpTransport());
    const id = sim.catalogue.videos[0]?.id ?? '';
    const started = performance.now();
    await new Orvex(counting, orvexSettingsOf(config())).videos.streamsClient.getManifest(id);
    const elapsed = performance.now() - started;
    console.log(
      `larkwell streams: ${counting.sent.length} requests, at most ${counting.maxInFlight} at a time (${elapsed.toFixed(1)} ms): ${counting.sent.join(', ')}`,
    );
  } finally {
    applyConfig({});
    await app.close();
    await sim.close();
    rmSync(root, { recursive: true, force: true });
  }
}

import { config } from '../../config';
import type { ChannelSummary } from '../../models/channel_summary';
import { webRelayAccess } from '../../platform/http/web/web_http_transport';
import { WorkerPool, type MessageWorker } from '../../platform/worker/worker_pool';
import { UiUtils } from '../../utils/ui_utils';
import type { HttpTransport } from '../../platform/http/http_transport';
import { isChannelReply, lookUpChannel, type ChannelLookupRequest } from './channel_lookup_protocol';

/** Enough to keep a screenful of cards busy without crowding a phone's cores. */
const POOL_SIZE = 3;

function startWorker(): MessageWorker {
  const worker = new Worker(new URL('./channel_lookup_worker.ts', import.meta.url), {
    type: 'module',
    name: 'channel-lookup',
  });
  const pooled: MessageWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event) => pooled.onmessage?.({ data: event.data });
  worker.onerror = (event) => pooled.onerror?.(event);
  worker.onmessageerror = (event) => pooled.onerror?.(event);
  return pooled;
}

async function ask(pool: WorkerPool, request: ChannelLookupRequest): Promise<ChannelSummary | undefined> {
  const reply = await pool.request(request);
  return isChannelReply(reply) ? reply : undefined;
}

/** Channel lookups on a few background workers; where the browser has no workers, none are found. */
export function installChannelLookupWorkers(): void {
  if (typeof Worker === 'undefined') return;
  const pool = new WorkerPool(startWorker, POOL_SIZE);
  // A worker sees neither the page's address nor its storage, so it is handed the relay's access.
  const settings = (): ChannelLookupRequest['config'] => ({ ...config(), ...webRelayAccess(config()) });
  UiUtils.installChannelLookup({
    byId: (id) => ask(pool, { kind: 'byId', id, config: settings() }),
    byVideo: (id) => ask(pool, { kind: 'byVideo', id, config: settings() }),
  });
}

/**
 * Channel lookups on the page's own thread, for a target whose transport a worker cannot reach (the
 * Android shell's native HTTP lives on the page's bridge).
 */
export function installChannelLookupInPage(transport: HttpTransport): void {
  UiUtils.installChannelLookup({
    byId: (id) => lookUpChannel(transport, config(), 'byId', id),
    byVideo: (id) => lookUpChannel(transport, config(), 'byVideo', id),
  });
}

/// <reference lib="webworker" />
import { applyConfig } from '../../config';
import type { ChannelSummary } from '../../models/channel_summary';
import { Orvex } from '../../orvex/orvex';
import { orvexSettingsOf } from '../../orvex/orvex_settings';
import { isPoolMessage, type PoolReply } from '../../platform/worker/worker_pool';
import { RelayHttpTransport } from '../../platform/http/web/relay_http_transport';
import { channelReply, isChannelLookupRequest, type ChannelLookupRequest } from './channel_lookup_protocol';

// Each lookup gets a facade of its own, dropped when it has answered; nothing is shared between
// lookups but the worker itself.
async function lookUp(request: ChannelLookupRequest): Promise<ChannelSummary | undefined> {
  const settings = applyConfig(request.config);
  const orvex = new Orvex(
    new RelayHttpTransport(settings.relayUrl, settings.relayToken),
    orvexSettingsOf(settings),
  );
  try {
    const channel =
      request.kind === 'byId'
        ? await orvex.channels.get(request.id)
        : await orvex.channels.getByVideo(request.id);
    return channelReply(channel);
  } catch {
    return undefined;
  }
}

self.onmessage = (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (!isPoolMessage(message)) return;
  const request = message.request;
  const answer = isChannelLookupRequest(request) ? lookUp(request) : Promise.resolve(undefined);
  void answer.then((channel) => {
    const reply: PoolReply = { job: message.job, reply: channel };
    self.postMessage(reply);
  });
};

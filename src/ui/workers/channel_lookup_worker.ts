/// <reference lib="webworker" />
import { applyConfig } from '../../config';
import type { ChannelSummary } from '../../models/channel_summary';
import { isPoolMessage, type PoolReply } from '../../platform/worker/worker_pool';
import { RelayHttpTransport } from '../../platform/http/web/relay_http_transport';
import { isChannelLookupRequest, lookUpChannel, type ChannelLookupRequest } from './channel_lookup_protocol';

function lookUp(request: ChannelLookupRequest): Promise<ChannelSummary | undefined> {
  // The settings arrive with each request, so they are applied first; the transport's relay
  // address and token come from the result.
  const settings = applyConfig(request.config);
  const transport = new RelayHttpTransport(settings.relayUrl, settings.relayToken);
  return lookUpChannel(transport, settings, request.kind, request.id);
}

self.onmessage = (event: MessageEvent<unknown>) => {
  const message = event.data;
  // Without the pool's message form there is no job to answer under, so the message is dropped
  // without a reply.
  if (!isPoolMessage(message)) return;
  const request = message.request;
  // A malformed request still gets a reply, with no channel in it, just as a failed lookup does.
  const answer = isChannelLookupRequest(request) ? lookUp(request) : Promise.resolve(undefined);
  void answer.then((channel) => {
    // The handler does not wait for one lookup before taking the next message, so the job is
    // echoed to tie each reply to its request.
    const reply: PoolReply = { job: message.job, reply: channel };
    self.postMessage(reply);
  });
};

import type { AppConfig } from '../../config';
import type { ChannelSummary } from '../../models/channel_summary';

/** What the screen asks a channel-lookup worker; the worker has no configuration of its own. */
export interface ChannelLookupRequest {
  kind: 'byId' | 'byVideo';
  id: string;
  config: AppConfig;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

export function isChannelLookupRequest(value: unknown): value is ChannelLookupRequest {
  if (!isObject(value)) return false;
  const kind = Reflect.get(value, 'kind');
  return (kind === 'byId' || kind === 'byVideo') && typeof Reflect.get(value, 'id') === 'string';
}

/** A channel as it comes back from a worker: a plain copy, checked field by field. */
export function isChannelReply(value: unknown): value is ChannelSummary {
  if (!isObject(value)) return false;
  const id = Reflect.get(value, 'id');
  return (
    isObject(id) &&
    typeof Reflect.get(id, 'value') === 'string' &&
    typeof Reflect.get(value, 'title') === 'string' &&
    typeof Reflect.get(value, 'logoUrl') === 'string' &&
    typeof Reflect.get(value, 'bannerUrl') === 'string'
  );
}

/** The plain copy of a channel that crosses to the screen. */
export function channelReply(channel: ChannelSummary): ChannelSummary {
  const reply: ChannelSummary = {
    id: { value: channel.id.value },
    title: channel.title,
    logoUrl: channel.logoUrl,
    bannerUrl: channel.bannerUrl,
  };
  return channel.subscribersCount === undefined
    ? reply
    : { ...reply, subscribersCount: channel.subscribersCount };
}

import type { AppConfig } from '../../config';
import type { ChannelSummary } from '../../models/channel_summary';
import { orvexSettingsOf } from '../../orvex/orvex_settings';
import type { HttpTransport } from '../../platform/http/http_transport';
import { loadedOnce } from '../../utils/loaded_once';

/** The extraction code, loaded at the first lookup. */
const extraction = loadedOnce(() => import('../../orvex/orvex'));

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

/**
 * One lookup on a facade of its own, dropped when it has answered, so nothing is shared between
 * lookups; a channel that cannot be read is none.
 */
export async function lookUpChannel(
  transport: HttpTransport,
  settings: AppConfig,
  kind: ChannelLookupRequest['kind'],
  id: string,
): Promise<ChannelSummary | undefined> {
  try {
    const { Orvex } = await extraction();
    const orvex = new Orvex(transport, orvexSettingsOf(settings));
    const channel = kind === 'byId' ? await orvex.channels.get(id) : await orvex.channels.getByVideo(id);
    return channelReply(channel);
  } catch {
    return undefined;
  }
}

import type { ChannelSummary } from './channel_summary';

/** One subscribed channel, as the subscriptions screen lists it, with its details once looked up. */
export class ChannelModel {
  channel?: ChannelSummary;

  constructor(public channelId: string) {}
}

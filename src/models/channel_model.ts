/** One subscribed channel, as the subscriptions screen lists it. */
export class ChannelModel {
  constructor(public channelId: string) {}
}

import { useEffect, useReducer, useRef } from 'react';
import type { ChannelSummary } from '../../models/channel_summary';

/** Something that may hold a channel looked up for it: a video, a subscribed channel. */
export interface ChannelHolder {
  channel?: ChannelSummary;
}

/**
 * Fills the holder's channel from a background lookup while it is missing, and draws again when it
 * arrives. A drawing while a lookup for the same key is on its way starts no second one; a lookup that
 * found nothing is tried again on the next drawing.
 */
export function useChannelOf(
  holder: ChannelHolder,
  key: string | undefined,
  lookUp: (key: string) => Promise<ChannelSummary | undefined>,
): ChannelSummary | undefined {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pending = useRef<string | undefined>(undefined);
  // A redraw asked for after the component has gone does nothing, so none is guarded against: a feed
  // mounts and drops a card at every row of a scroll, and each guard would be one more effect.
  useEffect(() => {
    if (holder.channel || key === undefined || pending.current === key) return;
    pending.current = key;
    void lookUp(key).then((channel) => {
      if (pending.current === key) pending.current = undefined;
      if (!channel || holder.channel) return;
      holder.channel = channel;
      redraw();
    });
  });
  return holder.channel;
}

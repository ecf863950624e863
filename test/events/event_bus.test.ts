/*
 * Pins down how EventBus delivers. Firing only queues an event; handlers run later, in firing
 * order, and a subscription receives its class and subclasses. What is still queued is dropped for
 * a cancelled subscription. Each test fires, waits through settle and then looks at what arrived.
 */
import { describe, expect, it } from 'vitest';
import {
  LoadMoreEvent,
  ShowCollapsedPanelEvent,
  SubscribeEvent,
  TimerEvent,
} from '../../src/events/app_events';
import { EventBus } from '../../src/events/event_bus';

/**
 * A zero timer runs after the pending promise callbacks, including those they queue in turn, so
 * even an event fired from inside a handler has arrived.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class SpecialTimerEvent extends TimerEvent {}

describe('EventBus', () => {
  it('delivers after the firing call, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ShowCollapsedPanelEvent, (e) => seen.push(`panel ${e.isShow}`));
    bus.on(LoadMoreEvent, () => seen.push('more'));
    bus.fire(new ShowCollapsedPanelEvent(false));
    bus.fire(new LoadMoreEvent());
    bus.fire(new ShowCollapsedPanelEvent(true));
    // Added in the same turn as the three fire calls. It comes first in the result only if none of
    // them ran a handler directly.
    seen.push('fired');
    await settle();
    expect(seen).toEqual(['fired', 'panel false', 'more', 'panel true']);
  });

  it('leaves the panel shown after false then true in the same turn', async () => {
    const bus = new EventBus();
    let shown = true;
    bus.on(ShowCollapsedPanelEvent, (e) => (shown = e.isShow));
    bus.fire(new ShowCollapsedPanelEvent(false));
    bus.fire(new ShowCollapsedPanelEvent(true));
    await settle();
    expect(shown).toBe(true);
  });

  it('selects by exact type or subtype', async () => {
    const bus = new EventBus();
    const timers: TimerEvent[] = [];
    let subscribes = 0;
    bus.on(TimerEvent, (e) => timers.push(e));
    bus.on(SubscribeEvent, () => subscribes++);
    const special = new SpecialTimerEvent(false, true);
    bus.fire(new LoadMoreEvent());
    bus.fire(special);
    await settle();
    expect(timers).toEqual([special]);
    // Beyond being equal, the event must be the very object that was fired, not a copy.
    expect(timers[0]).toBe(special);
    expect(subscribes).toBe(0);
  });

  it('loses events fired before a subscriber exists and replays nothing', async () => {
    const bus = new EventBus();
    bus.fire(new LoadMoreEvent());
    let count = 0;
    bus.on(LoadMoreEvent, () => count++);
    await settle();
    expect(count).toBe(0);
    // The second event shows that the subscription works, so the zero above means the earlier
    // event was lost.
    bus.fire(new LoadMoreEvent());
    await settle();
    expect(count).toBe(1);
  });

  it('stops delivering to a cancelled subscription, even for events already fired', async () => {
    const bus = new EventBus();
    let count = 0;
    const subscription = bus.on(LoadMoreEvent, () => count++);
    bus.fire(new LoadMoreEvent());
    subscription.cancel();
    await settle();
    expect(count).toBe(0);
  });

  it('delivers events fired by a handler after the ones already queued, and survives a failing handler', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoadMoreEvent, () => {
      seen.push('more');
      bus.fire(new SubscribeEvent());
      // Thrown after the nested fire: neither the queued timer event nor the new subscribe event
      // may suffer from it.
      throw new Error('handler broke');
    });
    bus.on(SubscribeEvent, () => seen.push('subscribe'));
    bus.on(TimerEvent, () => seen.push('timer'));
    bus.fire(new LoadMoreEvent());
    bus.fire(new TimerEvent(true, false));
    await settle();
    // When the first handler runs, the timer event is already waiting, so the subscribe event
    // joins behind it.
    expect(seen).toEqual(['more', 'timer', 'subscribe']);
  });
});

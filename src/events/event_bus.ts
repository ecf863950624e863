import { Logger } from '../platform/logging/logger';

export type EventType<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Subscriber {
  readonly type: EventType<object>;
  readonly handler: (event: object) => void;
  active: boolean;
}

const log = Logger.get('EventBus');

/**
 * A broadcast bus that delivers asynchronously: firing returns at once, and every subscriber present
 * at the time of firing receives the event on a later turn of the event loop, in firing order. Nothing
 * is replayed or kept for subscribers that come later.
 */
export class EventBus {
  private subscribers: Subscriber[] = [];
  private readonly queue: Array<{ event: object; receivers: readonly Subscriber[] }> = [];
  private draining = false;

  /** Events of exactly `type` or one of its subtypes. */
  on<T extends object>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const subscriber: Subscriber = {
      type,
      handler: (event) => {
        if (event instanceof type) handler(event);
      },
      active: true,
    };
    this.subscribers = [...this.subscribers, subscriber];
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  fire(event: object): void {
    const receivers = this.subscribers.filter((s) => event instanceof s.type);
    if (receivers.length === 0) return;
    this.queue.push({ event, receivers });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    // Events fired by a handler join the end of the queue, which keeps firing order across the whole bus.
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      for (const receiver of next.receivers) {
        if (!receiver.active) continue;
        try {
          receiver.handler(next.event);
        } catch (error) {
          log.severe(`An event handler failed on ${next.event.constructor.name}`, error);
        }
      }
    }
    this.draining = false;
  }
}

/**
 * The clock and timer seam: everything that waits or reads the time goes through it, so tests can
 * replace it with a clock they advance by hand.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** A promise that settles after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

class SystemClock implements Clock {
  private readonly handles = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.handles.set(
      id,
      setTimeout(() => {
        this.handles.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this.handles.get(handle.id);
    if (timer !== undefined) clearTimeout(timer);
    this.handles.delete(handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

/** A clock that only moves when told to; timers fire in due order as it advances. */
export class ManualClock implements Clock {
  private timers: Array<{ id: number; due: number; callback: () => void }> = [];
  private nextId = 1;

  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Moves time forward, firing due timers in order and letting promise callbacks run between them. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.timers.filter((t) => t.due <= target).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.time = next.due;
      next.callback();
    }
    this.time = target;
    await flushMicrotasks();
  }

  /** Runs every pending timer, however far ahead. */
  async runAll(): Promise<void> {
    for (let guard = 0; guard < 10_000; guard++) {
      await flushMicrotasks();
      const last = this.timers.reduce((max, t) => Math.max(max, t.due), this.time);
      if (this.timers.length === 0) return;
      await this.advance(last - this.time);
    }
  }

  get pendingTimers(): number {
    return this.timers.length;
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let current: Clock = new SystemClock();

export function clock(): Clock {
  return current;
}

/** Installs a clock (tests); returns the one it replaced. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

export const systemClock: Clock = current;

/** The system clock moved ahead by hand (demo mode's test hook): timers still run in real time. */
export class ShiftedClock implements Clock {
  private offset = 0;

  constructor(private readonly base: Clock) {}

  now(): number {
    return this.base.now() + this.offset;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.base.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.base.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return this.base.delay(ms);
  }

  advance(ms: number): void {
    this.offset += Math.max(0, ms);
  }
}

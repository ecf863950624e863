interface Job {
  readonly key: string;
  readonly urgent: boolean;
  readonly run: () => Promise<void>;
}

/**
 * Runs jobs at most `limit` at a time, in the order they were added, urgent ones before the others.
 * A job whose key is already waiting or running is not added again. Jobs end their own failures.
 */
export class LimitedQueue {
  private readonly waiting: Job[] = [];
  private readonly running = new Set<string>();

  constructor(private readonly limit: number) {}

  /** Whether the job was added. */
  add(key: string, run: () => Promise<void>, urgent = true): boolean {
    if (this.running.has(key) || this.waiting.some((job) => job.key === key)) return false;
    const job = { key, urgent, run };
    const firstLater = urgent ? this.waiting.findIndex((other) => !other.urgent) : -1;
    if (firstLater < 0) this.waiting.push(job);
    else this.waiting.splice(firstLater, 0, job);
    this.startWaiting();
    return true;
  }

  /** Drops the waiting jobs whose key is picked; running ones finish. Yields how many were dropped. */
  cancel(picks: (key: string) => boolean): number {
    let dropped = 0;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const job = this.waiting[i];
      if (job && picks(job.key)) {
        this.waiting.splice(i, 1);
        dropped++;
      }
    }
    return dropped;
  }

  get size(): number {
    return this.waiting.length + this.running.size;
  }

  private startWaiting(): void {
    while (this.running.size < this.limit) {
      const job = this.waiting.shift();
      if (!job) return;
      this.running.add(job.key);
      void job
        .run()
        .catch(() => undefined)
        .finally(() => {
          this.running.delete(job.key);
          this.startWaiting();
        });
    }
  }
}

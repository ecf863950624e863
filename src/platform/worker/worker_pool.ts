import { clock } from '../clock/clock';

/** The part of a Web Worker the pool uses, so the pool can run on fakes in Node. */
export interface MessageWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WorkerFactory = () => MessageWorker;

/** What travels to a pooled worker, and what it must send back: the job's number with the reply. */
export interface PoolRequest {
  job: number;
  request: unknown;
}

export interface PoolReply {
  job: number;
  reply: unknown;
}

/** Either direction of the exchange: an object carrying its job number. */
export function isPoolMessage(data: unknown): data is PoolRequest {
  return typeof data === 'object' && data !== null && typeof Reflect.get(data, 'job') === 'number';
}

interface Job {
  id: number;
  request: unknown;
  resolve: (reply: unknown) => void;
}

interface Slot {
  worker: MessageWorker;
  busy: boolean;
}

/**
 * A few workers shared by many one-reply requests. Requests wait in a queue while every worker is
 * busy, so a feed of fifty cards starts a handful of workers, not fifty. Each request gets exactly one
 * reply: the worker's first message, or `undefined` when the worker fails, stays silent too long
 * or the request cannot be sent; a failed worker is replaced on the next request.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextJob = 1;

  constructor(
    private readonly createWorker: WorkerFactory,
    private readonly maxWorkers: number,
    /** A worker silent for this long is given up, so one stuck lookup cannot hold a worker forever. */
    private readonly replyTimeoutMs = 30_000,
  ) {}

  request(message: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.queue.push({ id: this.nextJob++, request: message, resolve });
      this.pump();
    });
  }

  /** Requests that have not reached a worker yet. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Workers started and not failed. */
  get size(): number {
    return this.slots.length;
  }

  private pump(): void {
    for (;;) {
      if (this.queue.length === 0) return;
      const slot = this.slots.find((candidate) => !candidate.busy) ?? this.startWorker();
      if (!slot) {
        // No worker could be started at all: nothing would ever take these requests.
        if (this.slots.length === 0) this.queue.splice(0).forEach((job) => job.resolve(undefined));
        return;
      }
      const job = this.queue.shift();
      if (job) this.run(slot, job);
    }
  }

  private startWorker(): Slot | undefined {
    if (this.slots.length >= this.maxWorkers) return undefined;
    try {
      const slot: Slot = { worker: this.createWorker(), busy: false };
      this.slots.push(slot);
      return slot;
    } catch {
      return undefined;
    }
  }

  private run(slot: Slot, job: Job): void {
    slot.busy = true;
    let settled = false;
    const timer = clock().setTimeout(() => finish(undefined, true), this.replyTimeoutMs);
    const finish = (reply: unknown, failed: boolean): void => {
      if (settled) return;
      settled = true;
      clock().clearTimeout(timer);
      slot.worker.onmessage = null;
      slot.worker.onerror = null;
      if (failed) this.retire(slot);
      else slot.busy = false;
      job.resolve(reply);
      this.pump();
    };
    // A reply is matched to its job, so a stray second message of an earlier job is not taken as
    // the answer to the next one.
    slot.worker.onmessage = (event) => {
      if (isPoolMessage(event.data) && event.data.job === job.id)
        finish(Reflect.get(event.data, 'reply'), false);
    };
    slot.worker.onerror = () => finish(undefined, true);
    try {
      const envelope: PoolRequest = { job: job.id, request: job.request };
      slot.worker.postMessage(envelope);
    } catch {
      finish(undefined, true);
    }
  }

  private retire(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    slot.worker.terminate();
  }
}

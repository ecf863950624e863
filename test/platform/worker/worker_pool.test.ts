/*
 * Drives WorkerPool with workers that answer only when told to, so the order of requests, replies
 * and failures is fixed by the test. The pool gets its workers from a factory that also records
 * them, which lets a test count how many were started and speak through a given one. Timeouts run
 * on a manual clock that is set globally and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, systemClock } from '../../../src/platform/clock/clock';
import { WorkerPool, isPoolMessage, type MessageWorker } from '../../../src/platform/worker/worker_pool';

/** A worker that holds each request until the test answers it. */
class FakeWorker implements MessageWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly received: unknown[] = [];
  private readonly jobs: number[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    if (!isPoolMessage(message)) throw new Error('not a pool request');
    this.jobs.push(message.job);
    this.received.push(message.request);
  }

  /** Answers the job it received last (or an earlier one, by position). */
  reply(reply: unknown, position = this.jobs.length - 1): void {
    // Replies carry the job number taken from the request. A position of 0 therefore sends an
    // answer for the worker's first job even when it has moved on to a later one.
    this.onmessage?.({ data: { job: this.jobs[position], reply } });
  }

  fail(): void {
    this.onerror?.(new Error('worker crashed'));
  }

  terminate(): void {
    this.terminated = true;
  }
}

function poolOf(max: number, timeoutMs?: number): { pool: WorkerPool; workers: FakeWorker[] } {
  // Filled by the factory below as the pool starts workers, so its length is the number started so
  // far, replaced ones included.
  const workers: FakeWorker[] = [];
  const pool = new WorkerPool(
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    max,
    timeoutMs,
  );
  return { pool, workers };
}

describe('WorkerPool', () => {
  afterEach(() => void setClock(systemClock));

  it('starts no more than its size and queues the rest, in order', async () => {
    const { pool, workers } = poolOf(3);
    const replies = Array.from({ length: 50 }, (_, i) => pool.request(`video-${i}`));
    expect(workers).toHaveLength(3);
    expect(pool.waiting).toBe(47);
    // Each reply makes the worker take the next queued request at once. Worker 0 answers video-0,
    // receives video-3, and is asked again at i = 3, so received.at(-1) is request i throughout.
    for (let i = 0; i < 50; i++) {
      const worker = workers[i % 3];
      worker?.reply(`channel-of-${String(worker.received.at(-1))}`);
    }
    const answers = await Promise.all(replies);
    expect(workers).toHaveLength(3);
    expect(answers[0]).toBe('channel-of-video-0');
    expect(answers[49]).toBe('channel-of-video-49');
  });

  it('answers each request once, with the first reply only', async () => {
    const { pool, workers } = poolOf(1);
    const first = pool.request('a');
    const second = pool.request('b');
    workers[0]?.reply('A');
    expect(workers[0]?.received).toEqual(['a', 'b']);
    // Position 0 is the job of 'a', already answered, while the worker is busy with 'b'. If the
    // pool went by worker instead of job number, 'b' would resolve with this text.
    workers[0]?.reply('late duplicate of A', 0);
    await expect(first).resolves.toBe('A');
    workers[0]?.reply('B');
    await expect(second).resolves.toBe('B');
  });

  it('gives no reply for a failed or silent worker and replaces it', async () => {
    const manual = new ManualClock();
    setClock(manual);
    const { pool, workers } = poolOf(1, 1_000);
    const crashed = pool.request('a');
    workers[0]?.fail();
    await expect(crashed).resolves.toBeUndefined();
    expect(workers[0]?.terminated).toBe(true);

    const silent = pool.request('b');
    expect(workers).toHaveLength(2);
    await manual.advance(1_000);
    await expect(silent).resolves.toBeUndefined();

    const next = pool.request('c');
    // Index 2 is the third worker: the first crashed on 'a' and the second ran out its 1,000 ms on
    // 'b'.
    workers[2]?.reply('C');
    await expect(next).resolves.toBe('C');
  });

  it('answers every request with nothing when no worker can be started', async () => {
    const pool = new WorkerPool(() => {
      throw new Error('workers are not supported');
    }, 2);
    await expect(Promise.all([pool.request('a'), pool.request('b')])).resolves.toEqual([
      undefined,
      undefined,
    ]);
  });
});

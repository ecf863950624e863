// The 500-card feed scrolled from top to bottom, with and without native ads, at full speed and with
// the CPU throttled 4x: the longest main-thread task from a trace (every task, not only those the
// long-task observer reports), and what the longest ones spent their time on.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPhone } from '../../e2e/harness';
import { servePage } from '../served_page';
import { report } from '../timing';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const LONG_TASK_MS = 50;
/** What Chromium calls a task of a thread's loop (older versions: the short name). */
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
/** Events that only wrap the work inside them. */
const WRAPPERS = new Set([
  'Receive mojo message',
  'Receive mojo reply',
  'SimpleWatcher::OnHandleReady',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time, without the time the machine gave to other threads. */
  tdur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } };
}

export interface Task {
  start: number;
  duration: number;
  /** The main thread's CPU time in the task (the CPU throttling counts, other programs do not). */
  cpu: number;
  /** Time inside the task by the kind of work, the outermost of each kind only. */
  parts: Map<string, number>;
}

/** Every task of the page's main thread in a trace, with what it spent its time on. */
export function mainThreadTasks(events: readonly TraceEvent[]): Task[] {
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter((event) => event.ph === 'X' && mains.has(`${event.pid}:${event.tid}`));
  // A task run inside another (a nested loop) is part of the outer one.
  const tasks: Task[] = [];
  for (const event of onMain.filter((each) => TASK_NAMES.has(each.name)).sort((a, b) => a.ts - b.ts)) {
    const previous = tasks[tasks.length - 1];
    if (previous && event.ts < previous.start + previous.duration * 1000) continue;
    tasks.push({
      start: event.ts,
      duration: (event.dur ?? 0) / 1000,
      cpu: (event.tdur ?? event.dur ?? 0) / 1000,
      parts: new Map(),
    });
  }
  // Inside a task, a kind of work counts once where it nests in itself (a function calling back).
  const open: Array<{ name: string; end: number }> = [];
  let at = 0;
  for (const event of onMain
    .filter((each) => !TASK_NAMES.has(each.name) && !WRAPPERS.has(each.name))
    .sort((a, b) => a.ts - b.ts)) {
    while (at < tasks.length - 1 && (tasks[at + 1]?.start ?? Infinity) <= event.ts) at++;
    const task = tasks[at];
    if (!task || event.ts > task.start + task.duration * 1000) continue;
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    const name = partName(event);
    const end = event.ts + (event.dur ?? 0);
    if (!open.some((outer) => outer.name === name))
      task.parts.set(name, (task.parts.get(name) ?? 0) + (event.dur ?? 0) / 1000);
    open.push({ name, end });
  }
  return tasks;
}

function partName(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name !== 'FunctionCall' || !data?.url) return event.name;
  const file = data.url.split('/').pop() ?? '';
  return `${data.functionName || '(anonymous)'} ${file}:${data.lineNumber ?? 0}`;
}

function describe(task: Task): string {
  const parts = [...task.parts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`);
  return `${task.duration.toFixed(0)} ms, ${task.cpu.toFixed(0)} ms CPU (${parts.join(', ')})`;
}

/** What one scroll of the feed from top to bottom gave. */
export interface Scroll {
  /** Every main-thread task, longest first. */
  tasks: Task[];
  frames: number;
  medianFrame: number;
  worstFrame: number;
  /** The tasks the page's own long-task observer saw, and the longest of them. */
  observed: number;
  observedLongest: number;
}

/** Scrolls the feed page at `address` from top to bottom in a fresh browser, under a trace. */
export async function scrollOnce(address: string, ads: boolean, throttle: number): Promise<Scroll> {
  const phone = await openPhone();
  try {
    await phone.page.goto(`${address}?ads=${ads ? 'test' : 'none'}`);
    await phone.page.waitForSelector('[data-testid=video-card]');
    await phone.page.waitForTimeout(1500);
    const session = await phone.context.newCDPSession(phone.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await phone.browser.startTracing(phone.page, {
      categories: ['toplevel', 'devtools.timeline'],
    });
    const result = await phone.page.evaluate(async () => {
      const observed: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) observed.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const feed = document.querySelector('[data-testid=feed]');
      if (!(feed instanceof HTMLElement)) throw new Error('no feed');
      const frameGaps: number[] = [];
      let last = performance.now();
      while (feed.scrollTop + feed.clientHeight < feed.scrollHeight - 1) {
        feed.scrollTop += 60;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frameGaps.push(now - last);
        last = now;
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      frameGaps.sort((a, b) => a - b);
      return {
        frames: frameGaps.length,
        medianFrame: frameGaps[Math.floor(frameGaps.length / 2)] ?? 0,
        worstFrame: frameGaps[frameGaps.length - 1] ?? 0,
        observed: observed.length,
        observedLongest: Math.max(0, ...observed),
      };
    });
    const trace = await phone.browser.stopTracing();
    // Chromium's own trace format: an object whose `traceEvents` are the events.
    const { traceEvents: events }: { traceEvents: TraceEvent[] } = JSON.parse(trace.toString('utf8'));
    return { ...result, tasks: mainThreadTasks(events).sort((a, b) => b.duration - a.duration) };
  } finally {
    await phone.close();
  }
}

function reportScroll({ tasks, ...result }: Scroll, ads: boolean, throttle: number): void {
  const label = `scrolling 500 cards${ads ? ' with native ads' : ''}, CPU ${throttle}x slower`;
  const goal = { bound: 'at most' as const, value: LONG_TASK_MS };
  report(`${label}: longest task`, tasks[0]?.duration ?? 0, 'ms', { goal });
  // On a machine busy with other work a task also waits for a core; its own CPU time does not.
  report(
    `${label}: longest task's main-thread CPU time`,
    Math.max(0, ...tasks.map((task) => task.cpu)),
    'ms',
    {
      goal,
    },
  );
  const long = tasks.filter((task) => task.duration > LONG_TASK_MS).length;
  const longCpu = tasks.filter((task) => task.cpu > LONG_TASK_MS).length;
  console.log(
    `  ${long} tasks over ${LONG_TASK_MS} ms, ${longCpu} by CPU time (the page's long-task observer: ` +
      `${result.observed}, longest ${result.observedLongest.toFixed(0)} ms), ${result.frames} frames, ` +
      `median frame ${result.medianFrame.toFixed(1)} ms, worst ${result.worstFrame.toFixed(1)} ms`,
  );
  const costliest = [...tasks].sort((a, b) => b.cpu - a.cpu).slice(0, 5);
  for (const task of costliest) console.log(`  ${describe(task)}`);
}

export interface ScrollSetting {
  ads: boolean;
  /** How many times slower the CPU runs. */
  throttle: number;
}

const SETTINGS: ScrollSetting[] = [
  { ads: false, throttle: 1 },
  { ads: false, throttle: 4 },
  { ads: true, throttle: 1 },
  { ads: true, throttle: 4 },
];

/** Builds the feed page, serves it and scrolls it in each setting, each in a fresh browser. */
export async function scrollingFigures(settings = SETTINGS): Promise<void> {
  const page = await servePage(projectRoot, 'bench/ui_feed', { target: 'es2022', minify: false });
  try {
    for (const { ads, throttle } of settings)
      reportScroll(await scrollOnce(page.url, ads, throttle), ads, throttle);
  } finally {
    await page.stop();
  }
}

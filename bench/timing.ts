/** The median time of an operation in milliseconds, after a few warm-up runs. */
export async function median(operation: () => unknown, runs = 40): Promise<number> {
  for (let i = 0; i < 5; i++) await operation();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await operation();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

/**
 * The median times of two operations measured in turns (one run of each, then again), so that a
 * change in the machine's load between them falls on both sides of their ratio alike.
 */
export async function interleavedMedians(
  first: () => unknown,
  second: () => unknown,
  runs = 40,
): Promise<[number, number]> {
  for (let i = 0; i < 5; i++) {
    await first();
    await second();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    for (const [side, operation] of [first, second].entries()) {
      const started = performance.now();
      await operation();
      times[side]?.push(performance.now() - started);
    }
  }
  const middle = (values: number[]): number =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  return [middle(times[0]), middle(times[1])];
}

/** A figure a bench reports: its value, and where it has one, its goal and the reference beside it. */
export interface Figure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  /** The value the figure must stay at or under ('at most') or at or over ('at least'). */
  goal?: { bound: 'at most' | 'at least'; value: number };
  /** A reference measured in the same run, and the value's ratio to it. */
  reference?: { name: string; value: number; ratio: number };
  met?: boolean;
}

export const figures: Figure[] = [];
let currentBench = '';

export function startBench(name: string): void {
  currentBench = name;
}

/** Prints a figure and keeps it for `npm run bench -- --json`. */
export function report(
  name: string,
  value: number,
  unit: string,
  options: {
    goal?: Figure['goal'];
    reference?: { name: string; value: number };
    /** What the goal is measured against: the value itself or its ratio to the reference. */
    goalOf?: 'value' | 'ratio';
  } = {},
): void {
  const reference = options.reference && {
    ...options.reference,
    ratio: value / options.reference.value,
  };
  const measured = options.goalOf === 'ratio' ? reference?.ratio : value;
  const met =
    options.goal && measured !== undefined
      ? options.goal.bound === 'at most'
        ? measured <= options.goal.value
        : measured >= options.goal.value
      : undefined;
  figures.push({ bench: currentBench, name, value, unit, goal: options.goal, reference, met });
  const digits = Math.abs(value) >= 100 ? 0 : 2;
  let line = `${name}: ${value.toFixed(digits)} ${unit}`;
  if (reference)
    line += ` (${reference.name}: ${reference.value.toFixed(digits)}, x${reference.ratio.toFixed(2)})`;
  if (options.goal) {
    const target = options.goalOf === 'ratio' ? `x${options.goal.value}` : `${options.goal.value} ${unit}`;
    line += ` [goal ${options.goal.bound} ${target}: ${met ? 'met' : 'NOT met'}]`;
  }
  console.log(line);
}

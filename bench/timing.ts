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

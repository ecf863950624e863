/** The count in the largest 1024-based unit in which it is at least 1, with two decimals. */
export function formatBinaryUnits(count: number, units: readonly [string, string, string, string]): string {
  const [giga, mega, kilo, plain] = units;
  const steps: ReadonlyArray<readonly [number, string]> = [
    [1024 ** 3, giga],
    [1024 ** 2, mega],
    [1024, kilo],
  ];
  for (const [divisor, unit] of steps) {
    const value = count / divisor;
    if (Math.abs(value) >= 1) return `${value.toFixed(2)} ${unit}`;
  }
  return `${count.toFixed(2)} ${plain}`;
}

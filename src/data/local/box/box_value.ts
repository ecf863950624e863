/** Keys of box entries: integers (the ones this app uses) and short texts. */
export type BoxKey = number | string;

/** The built-in value types' tag bytes. */
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  references: 12,
} as const;

/** A list of references to entries of a box (by key), stored without the entries themselves. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** Integer keys come first in ascending order, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A text as the box stores it: UTF-8 cannot hold a lone surrogate, which is read back as U+FFFD. */
export function asStored(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

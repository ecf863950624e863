import { ContractFailure, FormatFailure, missingValue } from '../../orvex/exceptions/contract_failure';
import { isJsonObject, jsonTypeName, type JsonObject } from '../../orvex/extensions/json';

/** One step of a path: a key of an object, or a position in a list. */
export type PathStep = string | number;

/**
 * Follows `path` from `root`. A missing key, a null value or a list too short ends the walk with
 * undefined; a step of the wrong kind fails: a non-object where an object is expected is a contract
 * failure, a non-list where a list is expected is the recoverable "Invalid type" failure.
 */
export function walk(root: unknown, path: readonly PathStep[]): unknown {
  let node: unknown = root;
  for (const step of path) {
    if (node === undefined || node === null) return undefined;
    if (typeof step === 'number') {
      if (!Array.isArray(node)) {
        throw new FormatFailure(`Invalid type: ${jsonTypeName(node)} should be of type List`);
      }
      node = step < 0 ? node[node.length + step] : node[step];
    } else {
      if (!isJsonObject(node)) throw new ContractFailure('wrongType', `Expected an object before "${step}"`);
      node = node[step];
    }
  }
  return node === null ? undefined : node;
}

/** The text at `path`, undefined when a step is missing; a value that is not text is a contract failure. */
export function textAt(root: unknown, path: readonly PathStep[]): string | undefined {
  const value = walk(root, path);
  if (value === undefined || typeof value === 'string') return value;
  throw new ContractFailure('wrongType', `Expected text at ${path.join('.')}, found ${jsonTypeName(value)}`);
}

/** The object at `path`, or undefined; a value that is not an object is a contract failure. */
export function objectAt(root: unknown, path: readonly PathStep[]): JsonObject | undefined {
  const value = walk(root, path);
  if (value === undefined || isJsonObject(value)) return value;
  throw new ContractFailure(
    'wrongType',
    `Expected an object at ${path.join('.')}, found ${jsonTypeName(value)}`,
  );
}

/** The list at `path`, or undefined; anything else is the recoverable "Invalid type" failure. */
export function listAt(root: unknown, path: readonly PathStep[]): readonly unknown[] | undefined {
  const value = walk(root, path);
  if (value === undefined || Array.isArray(value)) return value;
  throw new FormatFailure(`Invalid type: ${jsonTypeName(value)} should be of type List`);
}

/** A value the page must carry: its absence is a contract failure naming what was looked for. */
export function required<T>(value: T | undefined, path: readonly PathStep[]): T {
  if (value === undefined) throw missingValue(path.join('.'));
  return value;
}

/** The object at `key` of `value` (or `value` itself without a key); undefined when it is none. */
export function objectOf(value: JsonObject | undefined, key?: string): JsonObject | undefined {
  const child = key === undefined ? value : value?.[key];
  return isJsonObject(child) ? child : undefined;
}

/** The objects of the list at `key` of `value`; empty when there is no list. */
export function listOf(value: JsonObject | undefined, key: string): JsonObject[] {
  const child = value?.[key];
  return Array.isArray(child) ? child.filter(isJsonObject) : [];
}

import { isJsonObject, type JsonObject } from '../extensions/json';

/**
 * Lenient readers for item JSON. An item is read or skipped as a whole, so a value of an unexpected
 * type reads as absent here rather than failing: the reader decides whether the item can do without it.
 */

/** The object at the end of a path of keys, or absent when a step is missing or not an object. */
export function objectAt(value: unknown, ...path: readonly string[]): JsonObject | undefined {
  let node = value;
  for (const key of path) {
    if (!isJsonObject(node)) return undefined;
    node = node[key];
  }
  return isJsonObject(node) ? node : undefined;
}

export function stringAt(value: unknown, ...path: readonly string[]): string | undefined {
  const last = path[path.length - 1];
  if (last === undefined) return typeof value === 'string' ? value : undefined;
  const found = objectAt(value, ...path.slice(0, -1))?.[last];
  return typeof found === 'string' ? found : undefined;
}

export function listAt(value: unknown, ...path: readonly string[]): readonly unknown[] {
  const last = path[path.length - 1];
  const found = last === undefined ? value : objectAt(value, ...path.slice(0, -1))?.[last];
  return Array.isArray(found) ? found : [];
}

export function numberAt(value: unknown, ...path: readonly string[]): number | undefined {
  const last = path[path.length - 1];
  const found = last === undefined ? value : objectAt(value, ...path.slice(0, -1))?.[last];
  return typeof found === 'number' && Number.isFinite(found) ? found : undefined;
}

/**
 * The text of a formatted-text value in any of its forms: `simpleText`, `runs` (joined) or the view
 * models' `content`. Absent when it holds none.
 */
export function textOf(value: unknown): string | undefined {
  if (!isJsonObject(value)) return undefined;
  const simple = value['simpleText'];
  if (typeof simple === 'string') return simple;
  const content = value['content'];
  if (typeof content === 'string') return content;
  const runs = value['runs'];
  if (!Array.isArray(runs)) return undefined;
  let text = '';
  let any = false;
  for (const run of runs) {
    const part = stringAt(run, 'text');
    if (part === undefined) continue;
    text += part;
    any = true;
  }
  return any ? text : undefined;
}

/** A text that holds something besides blanks, else absent. */
export function nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

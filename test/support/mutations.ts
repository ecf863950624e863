/**
 * Seeded damage for parser robustness tests: truncated, garbled and retyped copies of real answers.
 * The same seed gives the same copies, so a failing case can be replayed.
 */

import { seededRandom } from '../../sim/seeded_random';

export { seededRandom };

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

const NOISE = [
  '"',
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '\\',
  'null',
  '0',
  '-1',
  '</script>',
  '<',
  '\u0000',
  '\ud800',
];

/** One damaged copy of a text: cut short, a span removed or repeated, or noise inserted. */
export function mutateText(text: string, random: () => number): string {
  const at = Math.floor(random() * text.length);
  const span = Math.floor(random() * Math.min(2000, text.length - at));
  switch (Math.floor(random() * 4)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(0, at) + text.slice(at + span);
    case 2:
      return text.slice(0, at + span) + text.slice(at);
    default:
      return text.slice(0, at) + pick(random, NOISE) + text.slice(at);
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const REPLACEMENTS: readonly Json[] = [null, 0, -1, 1.5, '', 'x', true, [], {}, [null], { a: 1 }];

/**
 * One copy of a decoded document with a single value changed: replaced by a value of another type,
 * or its key removed. The value is found by a random walk down from the root (or from one of the
 * `within` subtrees, paths of keys), stopping at each level with some chance: shallow values, the
 * ones every reader steps through, are hit far more often than they would be among all nodes.
 */
export function mutateJson(
  value: unknown,
  random: () => number,
  within: ReadonlyArray<readonly string[]> = [[]],
): unknown {
  const copy: unknown = structuredClone(value);
  let parent: unknown = copy;
  for (const key of pick(random, within)) {
    const next = childOf(parent, key);
    if (next === null || typeof next !== 'object') break;
    parent = next;
  }
  if (parent === null || typeof parent !== 'object') return pick(random, REPLACEMENTS);
  let node: object = parent;
  for (;;) {
    const keys = Object.keys(node);
    if (keys.length === 0) return copy;
    const key = pick(random, keys);
    const child = childOf(node, key);
    if (random() < 0.35 || child === null || typeof child !== 'object') {
      if (!Array.isArray(node) && random() < 0.3) delete (node as Record<string, unknown>)[key];
      else (node as Record<string, unknown>)[key] = pick(random, REPLACEMENTS);
      return copy;
    }
    node = child;
  }
}

function childOf(node: unknown, key: string): unknown {
  return node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
}

/**
 * Seeded damage for parser robustness tests: truncated, garbled and retyped copies of real answers.
 * The same seed gives the same copies, so a failing case can be replayed.
 */

/** A small deterministic generator (mulberry32); returns numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
 * or its key removed. Values on the way to the fields the parsers read are the likeliest targets,
 * because every node is equally likely and those paths are long.
 */
export function mutateJson(value: unknown, random: () => number): unknown {
  const copy: unknown = structuredClone(value);
  const containers: Array<{ parent: Json[] | { [key: string]: Json }; key: string | number }> = [];
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach((child, index) => {
        containers.push({ parent: node, key: index });
        visit(child);
      });
    } else if (node !== null && typeof node === 'object') {
      for (const [key, child] of Object.entries(node)) {
        containers.push({ parent: node as { [key: string]: Json }, key });
        visit(child);
      }
    }
  };
  visit(copy);
  if (containers.length === 0) return pick(random, REPLACEMENTS);
  const { parent, key } = pick(random, containers);
  if (random() < 0.3 && !Array.isArray(parent)) delete parent[String(key)];
  else if (Array.isArray(parent)) parent[Number(key)] = pick(random, REPLACEMENTS);
  else parent[String(key)] = pick(random, REPLACEMENTS);
  return copy;
}

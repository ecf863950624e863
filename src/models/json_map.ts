/**
 * Readers for decoded JSON, which is `unknown` until checked. A value of another type reads as absent,
 * so a hand-edited or older stored record degrades to missing fields instead of failing.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A record that a required part of its source is missing from or malformed in. */
export class MalformedRecordError extends Error {
  override readonly name = 'MalformedRecordError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readMap(source: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = source?.[key];
  return isJsonMap(value) ? value : undefined;
}

export function readText(source: JsonMap | undefined, key: string): string | undefined {
  const value = source?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A count the Data API sends as text; a number (from a hand-made record) is taken in its text form. */
export function readCountText(source: JsonMap | undefined, key: string): string | undefined {
  const value = source?.[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export function readBool(source: JsonMap | undefined, key: string): boolean | undefined {
  const value = source?.[key];
  return typeof value === 'boolean' ? value : undefined;
}

export function readInt(source: JsonMap | undefined, key: string): number | undefined {
  const value = source?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The text form of a stored text field: absent is the text "null", as readers of stored records expect. */
export function textForm(value: string | undefined): string {
  return value ?? 'null';
}

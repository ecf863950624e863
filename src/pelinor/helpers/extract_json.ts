import { isJsonObject, type JsonObject } from './json_path';

/**
 * The JSON object that a script assigns: the span from the first "{" to the last "}" of the text.
 * Gives undefined when there is no such span or it does not decode to an object; the trending page
 * writes nothing but the assignment in that script, so no shorter span is tried.
 */
export function extractJson(text: string): JsonObject | undefined {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text.slice(start, end + 1));
  } catch {
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}

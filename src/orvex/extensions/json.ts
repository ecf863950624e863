import { ContractFailure, FormatFailure } from '../exceptions/contract_failure';

/** A decoded JSON object. Values stay `unknown` until a reader has checked them. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The name of a JSON value's type as the "Invalid type" messages give it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/** Decodes JSON text; a text that is not JSON is a format failure (retried like other format errors). */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatFailure(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Decodes JSON text that must hold an object; another kind of value is a contract failure. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) {
    throw new ContractFailure('wrongType', `Expected a JSON object, got ${jsonTypeName(value)}`);
  }
  return value;
}

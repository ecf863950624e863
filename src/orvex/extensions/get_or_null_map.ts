import { ContractFailure, FormatFailure, missingValue } from '../exceptions/contract_failure';
import { isJsonObject, jsonTypeName, type JsonObject } from './json';

/** The expected type of a JSON value, with its name in "Invalid type" messages. */
export interface JsonType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const jsonString: JsonType<string> = { name: 'String', is: (v): v is string => typeof v === 'string' };
export const jsonInt: JsonType<number> = { name: 'int', is: (v): v is number => Number.isInteger(v) };
export const jsonBool: JsonType<boolean> = { name: 'bool', is: (v): v is boolean => typeof v === 'boolean' };
export const jsonList: JsonType<readonly unknown[]> = {
  name: 'List',
  is: (v): v is readonly unknown[] => Array.isArray(v),
};

/** Null-tolerant readers of decoded JSON objects. */
export const GetOrNullMap = {
  /** The value as an object; absent when missing or null. A value that is not an object breaks the contract. */
  get(object: JsonObject, key: string): JsonObject | undefined {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) {
      throw new ContractFailure('wrongType', `"${key}" is ${jsonTypeName(value)}, not an object`);
    }
    return value;
  },

  /** Follows a path of object keys; absent as soon as a step is missing. */
  at(object: JsonObject | undefined, ...keys: readonly string[]): JsonObject | undefined {
    let current = object;
    for (const key of keys) {
      if (current === undefined) return undefined;
      current = GetOrNullMap.get(current, key);
    }
    return current;
  },

  /** The value when it has the expected type; absent when missing or null. */
  getT<T>(object: JsonObject | undefined, key: string, type: JsonType<T>): T | undefined {
    const value = object?.[key];
    if (value === undefined || value === null) return undefined;
    if (!type.is(value))
      throw new FormatFailure(`Invalid type: ${jsonTypeName(value)} should be ${type.name}`);
    return value;
  },

  /** As `getT`, for a value the caller cannot do without. */
  require<T>(object: JsonObject | undefined, key: string, type: JsonType<T>): T {
    const value = GetOrNullMap.getT(object, key, type);
    if (value === undefined) throw missingValue(key);
    return value;
  },

  /** A copy of the value as a list of objects; absent when missing or null. */
  getList(object: JsonObject | undefined, key: string): JsonObject[] | undefined {
    const value = object?.[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) {
      throw new FormatFailure(`Invalid type: ${jsonTypeName(value)} should be of type List`);
    }
    return value.map((element: unknown) => {
      if (!isJsonObject(element)) {
        throw new ContractFailure(
          'wrongType',
          `An element of "${key}" is ${jsonTypeName(element)}, not an object`,
        );
      }
      return element;
    });
  },
};

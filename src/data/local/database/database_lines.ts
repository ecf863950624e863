import { isJsonMap, type JsonMap } from '../../../models/json_map';

/** Records of stores written without a store name belong here. */
export const MAIN_STORE = '_main';

/** The first line of every database file. */
export const META_LINE = '{"version":1,"larkwell":1}\n';

export interface RecordLine {
  store: string;
  key: number;
  /** Absent on a deletion line. */
  value?: JsonMap;
}

export type ParsedLine = { kind: 'meta' } | { kind: 'record'; record: RecordLine } | { kind: 'invalid' };

/** One record line, keys in the file's order: "key", "deleted" (deletions only), "store", "value". */
export function encodeRecordLine(line: RecordLine): string {
  const store = JSON.stringify(line.store);
  if (line.value === undefined) return `{"key":${line.key},"deleted":true,"store":${store}}\n`;
  return `{"key":${line.key},"store":${store},"value":${JSON.stringify(line.value)}}\n`;
}

/** Classifies one line of the file (without its line feed); anything not of our shapes is invalid. */
export function parseLine(text: string): ParsedLine {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  if (!isJsonMap(parsed)) return { kind: 'invalid' };
  const key = parsed['key'];
  if (key === undefined)
    return typeof parsed['version'] === 'number' ? { kind: 'meta' } : { kind: 'invalid' };
  if (typeof key !== 'number' || !Number.isSafeInteger(key)) return { kind: 'invalid' };
  const store = parsed['store'] ?? MAIN_STORE;
  if (typeof store !== 'string') return { kind: 'invalid' };
  if (parsed['deleted'] === true) return { kind: 'record', record: { store, key } };
  const value = parsed['value'];
  if (!isJsonMap(value)) return { kind: 'invalid' };
  return { kind: 'record', record: { store, key, value } };
}

import { GetOrNullMap, jsonString } from './get_or_null_map';
import type { JsonObject } from './json';

export const RunsParser = {
  /** The "text" of every run, joined with no separator (the platform splits styled text into runs). */
  parseRuns(runs: readonly JsonObject[] | undefined): string {
    if (runs === undefined) return '';
    let text = '';
    for (const run of runs) text += GetOrNullMap.getT(run, 'text', jsonString) ?? '';
    return text;
  },
};

import type { JsonObject } from './json';
import { StringUtility } from './string_utility';

export const GenericExtract = {
  /**
   * For each marker in order, the first text that contains it; the builder applied to the first
   * object found. When no marker yields one, the failure the caller makes is raised.
   */
  extractGenericData<T>(
    texts: readonly string[],
    markers: readonly string[],
    builder: (object: JsonObject) => T,
    failure: () => Error,
  ): T {
    for (const marker of markers) {
      const text = texts.find((t) => t.includes(marker));
      const object = text === undefined ? undefined : StringUtility.extractJson(text, marker);
      if (object !== undefined) return builder(object);
    }
    throw failure();
  },
};

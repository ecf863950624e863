import { readFile } from 'node:fs/promises';
import type { TranslationTable } from '../../../src/ui/localisation/localisation';

export const TRANSLATIONS_DIR = new URL('../../../public/assets/translations/', import.meta.url);

/** A locale's translation file as the app reads it, from the repository's assets. */
export async function translationTable(locale: string): Promise<TranslationTable | undefined> {
  try {
    const table: unknown = JSON.parse(await readFile(new URL(`${locale}.json`, TRANSLATIONS_DIR), 'utf8'));
    return table !== null && typeof table === 'object'
      ? Object.fromEntries(Object.entries(table))
      : undefined;
  } catch {
    return undefined;
  }
}

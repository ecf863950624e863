/*
 * Holds the translation files against the source code and against each other. The sources are read
 * as plain text and searched with regular expressions, once for string literals in general and
 * once for the keys handed to t(); the describe callback gathers both before its tests are
 * defined, and they share the results. English is the reference: its keys are matched with the
 * code in both directions, and the keys expected of each locale are built from them with that
 * locale's own plural categories.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES, localeTag } from '../../../src/utils/locale_choice';
import { TRANSLATIONS_DIR, translationTable } from './translation_files';

const SRC = fileURLToPath(new URL('../../../src/', import.meta.url));
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
/**
 * Spaces inside the braces do not count, so {{ name }} and {{name}} are the same slot. The
 * expression is global and shared, which works because matchAll runs on a copy and leaves no
 * search position behind.
 */
const SLOT = /\{\{\s*(\w+)\s*\}\}/g;

async function sourceTexts(): Promise<string[]> {
  const names = await readdir(SRC, { recursive: true });
  const files = names.filter((name) => /\.tsx?$/.test(name));
  const texts = await Promise.all(files.map((name) => readFile(join(SRC, name), 'utf8')));
  // Comments go first: an apostrophe in one would open a literal that is none.
  return texts.map((text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1'));
}

function unquote(body: string): string {
  return body.replace(/\\(.)/g, '$1');
}

/** Every string literal of a source ('…', "…", and `…` without a placeholder). */
function literals(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|`((?:\\.|[^`\\])*)`/g)) {
    const template = match[3];
    // A template with placeholders is no key; the calls inside its placeholders hold keys.
    if (template?.includes('${')) {
      // The text outside the placeholders is blanked first, so that a quote in it cannot open a
      // literal. From "a ${t('Home')} b" there remains " ${t('Home') ", and the recursive call
      // finds Home in it.
      found.push(...literals(template.replace(/^[^$]*|\}[^$]*(?=\$\{|$)/g, ' ')));
      continue;
    }
    found.push(unquote(match[1] ?? match[2] ?? template ?? ''));
  }
  return found;
}

/**
 * The keys the code hands to `t()` as written: literal first arguments, both sides of a choice
 * inside the call, and the constants that name a message for the screens (`…_MESSAGE`, `…_MESSAGES`).
 */
function keysHandedToT(source: string): string[] {
  const keys: string[] = [];
  // The argument must start with a quote, or with a condition free of quotes followed by one. So
  // t(open ? 'Close' : 'Open') gives both keys, while t(title) gives none, and a condition such as
  // mode === 'one' is not mistaken for a key.
  for (const call of source.matchAll(/\b(?:t|translate)\(\s*([^,()]*?)\s*[,)]/g))
    if (/^(?:[^'"`]*\?\s*)?['"`]/.test(call[1] ?? '')) keys.push(...literals(call[1] ?? ''));
  for (const constant of source.matchAll(
    /\b[A-Z][A-Z_]*_MESSAGES?\b[^=;]*=\s*(\{[^}]*\}|'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*")/g,
  )) {
    const body = constant[1] ?? '';
    // Property names at the start of a line are removed before the search, otherwise a quoted name
    // such as 'not-found' would be taken for a message.
    keys.push(
      ...(body.startsWith('{') ? literals(body.replace(/^\s*['"]?[\w-]+['"]?\s*:/gm, '')) : literals(body)),
    );
  }
  return keys;
}

/**
 * The suffix is cut only when the table also has the _other form. A key that merely ends in _one,
 * without such a sibling, stays whole.
 */
function baseOf(key: string, table: Record<string, string>): string {
  const base = key.replace(PLURAL_SUFFIX, '');
  return base !== key && `${base}_other` in table ? base : key;
}

/**
 * Sorted and without repeats, so a translation may reorder its slots or use one twice and still
 * match.
 */
function slots(text: string): string[] {
  return [...new Set([...text.matchAll(SLOT)].map((match) => match[1] ?? ''))].sort();
}

interface Problems {
  missing?: string[];
  notUsedByTheCode?: string[];
  slotsDiffer?: string[];
  empty?: string[];
}

describe('the translation files', async () => {
  const english = (await translationTable('en-US')) ?? {};
  const sources = await sourceTexts();
  // Wider than the keys handed to t(): a key that reaches t() through a variable still counts as
  // used if it stands somewhere as a literal.
  const allLiterals = new Set(sources.flatMap(literals));
  const handed = [...new Set(sources.flatMap(keysHandedToT))].filter((key) => key.trim() !== '');
  const bases = [...new Set(Object.keys(english).map((key) => baseOf(key, english)))];
  const plural = new Set(bases.filter((base) => `${base}_other` in english));
  // A plural key is represented by its English _other text, so a _one form too is held to the
  // slots of _other.
  const englishText = (base: string): string => english[plural.has(base) ? `${base}_other` : base] ?? '';

  it('has a file for each of the 29 locales, and no other', async () => {
    const files = (await readdir(TRANSLATIONS_DIR)).filter((name) => name.endsWith('.json')).sort();
    expect(files).toEqual(SUPPORTED_LOCALES.map((locale) => `${localeTag(locale)}.json`).sort());
  });

  it('has every key the code hands to t() in English', () => {
    expect(handed.filter((key) => !bases.includes(key))).toEqual([]);
  });

  it('keeps no key the code no longer uses', () => {
    expect(bases.filter((base) => !allLiterals.has(base))).toEqual([]);
  });

  it('tells apart, in every language, the section titles shown on one screen', async () => {
    const screens = { library: ['Your library', 'Playlists', 'Info', 'About'] };
    const alike: string[] = [];
    for (const locale of SUPPORTED_LOCALES) {
      const table = (await translationTable(localeTag(locale))) ?? {};
      for (const [screen, keys] of Object.entries(screens)) {
        const texts = keys.map((key) => table[key]);
        // A set smaller than the list means that two titles share a text. Two missing titles count
        // as alike too, both being undefined.
        if (new Set(texts).size < texts.length)
          alike.push(`${localeTag(locale)} ${screen}: ${texts.join(' | ')}`);
      }
    }
    expect(alike).toEqual([]);
  });

  it('has, in every file, every key in the forms of its language, and each value keeps the slots of its key', async () => {
    const problems: Record<string, Problems> = {};
    for (const locale of SUPPORTED_LOCALES) {
      const tag = localeTag(locale);
      const table = (await translationTable(tag)) ?? {};
      // English expects _one and _other of a plural key, Japanese only _other, so a _one form in
      // the Japanese file would be listed as not used.
      const categories = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
      const expected = bases.flatMap((base) =>
        plural.has(base) ? categories.map((category) => `${base}_${category}`) : [base],
      );
      // Slots are compared only for expected keys, so a superfluous key is not reported a second
      // time for its slots.
      const found: Problems = {
        missing: expected.filter((key) => !(key in table)),
        notUsedByTheCode: Object.keys(table).filter((key) => !expected.includes(key)),
        slotsDiffer: Object.entries(table)
          .filter(
            ([key, text]) =>
              expected.includes(key) && slots(text).join() !== slots(englishText(baseOf(key, table))).join(),
          )
          .map(([key]) => key),
        empty: Object.entries(table)
          .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
          .map(([key]) => key),
      };
      // Empty lists are dropped, so a failure shows just the files and kinds of problem concerned.
      const listed = Object.fromEntries(Object.entries(found).filter(([, keys]) => keys.length > 0));
      if (Object.keys(listed).length > 0) problems[`${tag}.json`] = listed;
    }
    expect(problems).toEqual({});
  });
});

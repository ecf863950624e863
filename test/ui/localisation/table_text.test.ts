/*
 * Compares tableText, which reads a text straight from a translation table, with an i18next
 * instance made from the same table. Both sides get the same key and values, and told takes the
 * plural rules from the instance's own language, so a count falls in the same category on both.
 * The first locale test lets tableText decline by returning undefined, while the first screen's
 * test demands a text. The last two tests use small inline inputs to mark the border between what
 * tableText answers and what it leaves alone.
 */
import { readdirSync } from 'node:fs';
import type { i18n } from 'i18next';
import { describe, expect, it } from 'vitest';
import { createLocalisation, type TranslationTable } from '../../../src/ui/localisation/localisation';
import { tableText, type TextValues } from '../../../src/ui/localisation/table_text';
import { TRANSLATIONS_DIR, translationTable } from './translation_files';

const LOCALES = readdirSync(TRANSLATIONS_DIR)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.replace(/\.json$/, ''));
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
/**
 * Plural categories depend on more than one and many, so the list mixes small numbers, teens,
 * numbers ending in 1 or 2, a fraction and a million. In Russian, for instance, 21 and 101 take
 * the form of 1, 11 takes the form of 5, and 1.5 has a form of its own.
 */
const COUNTS = [0, 1, 2, 3, 4, 5, 11, 12, 21, 22, 101, 1.5, 1_000_000];

/** Each key as the app asks for it: plural forms by their key alone. */
function keysOf(table: TranslationTable): string[] {
  // The set folds the forms of one text together: "{{count}} days ago_one" and "{{count}} days
  // ago_other" both become "{{count}} days ago".
  return [...new Set(Object.keys(table).map((key) => key.replace(PLURAL_SUFFIX, '')))];
}

/** A value for every slot of the English text other than the count. */
function slotValues(key: string): Record<string, string> {
  // For "{{views}} views" this gives { views: '<views>' }. The angle brackets would reveal a side
  // that escapes HTML when the other does not. The count is left out because the caller adds it in
  // separate asks.
  const names = [...key.matchAll(/\{\{(.+?)\}\}/g)]
    .map((slot) => slot[1] ?? '')
    .filter((name) => name !== 'count');
  return Object.fromEntries(names.map((name) => [name, `<${name}>`]));
}

function told(
  localisation: i18n,
  table: TranslationTable,
  key: string,
  values?: TextValues,
): string | undefined {
  return tableText(table, new Intl.PluralRules(localisation.language), key, values);
}

describe('texts read from the table', () => {
  it.each(LOCALES)('%s: every key, with and without counts, reads as i18next tells it', async (locale) => {
    const table = (await translationTable(locale)) ?? {};
    const localisation = await createLocalisation(locale, translationTable);
    const english = (await translationTable('en-US')) ?? {};
    for (const key of keysOf(english)) {
      // Each key is asked 15 times: bare, with its slots filled, and once for each of the 13
      // counts.
      const asks: Array<TextValues | undefined> = [undefined, slotValues(key)];
      for (const count of COUNTS) asks.push({ ...slotValues(key), count });
      for (const values of asks) {
        const text = told(localisation, table, key, values);
        // Undefined means the text is left to i18next, so there is nothing to compare.
        if (text !== undefined)
          expect(text, `${key} ${JSON.stringify(values)}`).toBe(localisation.t(key, values));
      }
    }
  });

  // The first screen's texts: the tab bar, the tabs, the search hint, and a card's age, views and "More".
  const FIRST_SCREEN: Array<[string, TextValues | undefined]> = [
    ...[
      'Home',
      'Subscriptions',
      'Library',
      'Search anything',
      'Music',
      'All',
      'Gaming',
      'Movies',
      'Sports',
      'More',
    ].map((key): [string, undefined] => [key, undefined]),
    ...['years', 'months', 'weeks', 'days', 'hours', 'minutes', 'seconds'].flatMap((unit) =>
      COUNTS.map((count): [string, TextValues] => [`{{count}} ${unit} ago`, { count }]),
    ),
    ...COUNTS.map((count): [string, TextValues] => ['{{views}} views', { count, views: '\u0000' }]),
  ];

  it.each(LOCALES)("%s: the first screen's texts are all read from the table", async (locale) => {
    const table = (await translationTable(locale)) ?? {};
    const localisation = await createLocalisation(locale, translationTable);
    // Here undefined fails, because the result is compared directly with the string from i18next.
    for (const [key, values] of FIRST_SCREEN)
      expect(told(localisation, table, key, values), `${key} ${JSON.stringify(values)}`).toBe(
        localisation.t(key, values),
      );
  });

  it('reads empty texts, missing forms and a key without a text as i18next does', async () => {
    const table: TranslationTable = {
      Empty: '',
      'Things {{count}}_one': '',
      'Things {{count}}_other': '{{count}} things',
      'Cats {{count}}_zero': 'no cats',
      'Cats {{count}}_one': 'one cat',
      'Cats {{count}}_other': '{{count}} cats',
      'Spaced {{ name }}': 'hello {{ name }}, {{ name }}',
    };
    const localisation = await createLocalisation('en-US', async () => table);
    // Count 0 is "other" by the English plural rules, so it checks that the _zero form is still
    // considered. The value x$&y must come out literally, although $& stands for the matched text
    // in a replacement string.
    const asks: Array<[string, TextValues | undefined]> = [
      ['Empty', undefined],
      ['Not there', undefined],
      ['Not there {{count}}', { count: 3 }],
      ['Things {{count}}', { count: 1 }],
      ['Things {{count}}', { count: 2 }],
      ['Cats {{count}}', { count: 0 }],
      ['Cats {{count}}', { count: 1 }],
      ['Cats {{count}}', { count: 7 }],
      ['Spaced {{ name }}', { name: 'x$&y' }],
    ];
    for (const [key, values] of asks) {
      const text = told(localisation, table, key, values);
      expect(text, key).toBeDefined();
      expect(text, key).toBe(localisation.t(key, values));
    }
  });

  it.each([
    ['a formatted slot', 'Size {{size, number}}', { size: 3 }],
    ['an unescaped slot', 'Hi {{- name}}', { name: '<b>' }],
    ['a slot by path', 'Hi {{user.name}}', { 'user.name': 'a' }],
    ['a nested text', 'See $t(Home)', undefined],
    ['a value holding a slot', 'Hi {{name}}', { name: '{{other}}' }],
    ['a value making a nested text', '${{name}}', { name: 't(Home)' }],
    ['a slot without its value', 'Hi {{name}}', {}],
    ['an option other than values', 'Home', { lng: 'de-DE' }],
    ['a count that is no number', '{{count}} days ago', { count: '3' }],
  ])('leaves %s to i18next', (_label, key, values) => {
    // The empty table is not what causes undefined, since the test above expects an answer even
    // for a key without a text. The form of the key or of its values must be the reason.
    expect(tableText({}, new Intl.PluralRules('en-US'), key, values)).toBeUndefined();
  });
});

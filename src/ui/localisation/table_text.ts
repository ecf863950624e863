/** The values a text's slots are filled with, and the count that picks a plural form. */
export type TextValues = Readonly<Record<string, string | number>>;

/** A text of the translations by its key (the English text), its slots filled from `values`. */
export type Translate = (key: string, values?: TextValues) => string;

const SLOT = /\{\{(.+?)\}\}/g;
const NESTED = '$t(';

/**
 * The text i18next gives for the commonest asks, read from the language's table without running its
 * translator, whose first runs cost the first screen dearly on a slow phone: a key without options, or
 * one whose options are only its count and the values of its plain slots. Anything else (a slot with a
 * format or a path, a nested text, a value that holds slots itself, any other option) is not told
 * here: `undefined` leaves it to i18next.
 *
 * As i18next is set up here: a key is the English text and no separators split it; a text not in the
 * table, or empty there, is the key itself; a count picks the key's plural form ("_one", "_other",
 * and "_zero" for 0 where the table has it) by the language's plural rules, or the key itself where
 * the table has no such form; a slot "{{name}}" is replaced by its value as it is, without escaping,
 * and a value put in is not read again for slots.
 */
export function tableText(
  table: Readonly<Record<string, string>>,
  rules: Intl.PluralRules,
  key: string,
  values: TextValues = {},
): string | undefined {
  const { count } = values;
  if (count !== undefined && typeof count !== 'number') return undefined;
  // Looked up in this order, the first one the table has a text for.
  const candidates = [key];
  if (count !== undefined) {
    candidates.unshift(`${key}_${rules.select(count)}`);
    if (count === 0) candidates.unshift(`${key}_zero`);
  }
  const text = candidates.map((candidate) => table[candidate]).find((found) => !!found) ?? key;
  const slots = [...text.matchAll(SLOT)];
  const names = slots.map((slot) => slot[1]?.trim() ?? '');
  if (Object.keys(values).some((name) => name !== 'count' && !names.includes(name))) return undefined;
  let filled = '';
  let from = 0;
  for (const [index, slot] of slots.entries()) {
    const name = names[index] ?? '';
    const value = values[name];
    if (value === undefined || !isPlainSlot(name) || !isPlainValue(value)) return undefined;
    filled += text.slice(from, slot.index) + String(value);
    from = slot.index + slot[0].length;
  }
  filled += text.slice(from);
  return filled.includes(NESTED) ? undefined : filled;
}

/** A slot named by a plain name, not "{{- name}}" (unescaped), "{{name, format}}" or "{{a.b}}". */
function isPlainSlot(name: string): boolean {
  return name !== '' && !name.startsWith('-') && !name.includes(',') && !name.includes('.');
}

function isPlainValue(value: string | number): boolean {
  return typeof value === 'number' || (!value.includes('{{') && !value.includes(NESTED));
}

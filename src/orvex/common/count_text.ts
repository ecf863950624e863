const UNIT_SCALE: Readonly<Record<string, bigint>> = { k: 1000n, m: 1_000_000n, b: 1_000_000_000n };

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

function isLetter(char: string | undefined): boolean {
  return char !== undefined && char.toLowerCase() !== char.toUpperCase();
}

/**
 * The count a view or subscriber text stands for: "1,234 views" 1234, "430k views" 430000,
 * "2.51m subscribers" 2510000, "1.2 B" 1200000000 (a unit letter in either case, right after the
 * number or after one blank, and not the start of a word such as "months"). With a unit, the last
 * "." or "," is the decimal mark; without one, separators between digits are grouping. Absent
 * when the text holds no digit. One pass over the text, so any input costs time linear in its length.
 */
export function parseCountText(text: string): number | undefined {
  let start = 0;
  while (start < text.length && !isDigit(text[start])) start++;
  if (start === text.length) return undefined;
  let end = start;
  let lastMark = -1;
  for (;;) {
    const char = text[end];
    if (isDigit(char)) end++;
    else if ((char === ',' || char === '.') && isDigit(text[end + 1])) lastMark = end++;
    else break;
  }
  let unitAt = end;
  if (text[unitAt] === ' ' || text[unitAt] === '\u00a0') unitAt++;
  const unitChar = text[unitAt];
  const scale = unitChar === undefined ? undefined : UNIT_SCALE[unitChar.toLowerCase()];
  const numeral = text.slice(start, end);
  if (scale === undefined || isLetter(text[unitAt + 1])) return Number(numeral.replace(/[.,]/g, ''));
  const whole = lastMark < 0 ? numeral : text.slice(start, lastMark);
  const fraction = lastMark < 0 ? '' : text.slice(lastMark + 1, end);
  // Scaled as integers: 1.38M is 1380000, where a binary fraction times a million gives 1379999.
  const scaled = BigInt(whole.replace(/[.,]/g, '') + fraction) * scale;
  return Number(scaled / 10n ** BigInt(fraction.length));
}

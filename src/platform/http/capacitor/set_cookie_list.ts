/**
 * Splits a Set-Cookie value that the native HTTP layer joined with ", " back into its cookies. A
 * comma separates two cookies only where a `name=` follows it before the next ";" or ","; the comma
 * inside an Expires date ("Wed, 21 Oct 2026 07:28:00 GMT") has none. One pass, no backtracking.
 */
export function splitJoinedSetCookie(joined: string): string[] {
  const cookies: string[] = [];
  let start = 0;
  for (let comma = joined.indexOf(','); comma >= 0; comma = joined.indexOf(',', comma + 1)) {
    if (!startsCookie(joined, comma + 1)) continue;
    cookies.push(joined.slice(start, comma).trim());
    start = comma + 1;
  }
  cookies.push(joined.slice(start).trim());
  return cookies.filter((cookie) => cookie !== '');
}

function startsCookie(text: string, from: number): boolean {
  let index = from;
  while (text[index] === ' ' || text[index] === '\t') index++;
  const nameStart = index;
  for (; index < text.length; index++) {
    const char = text[index];
    if (char === '=') return index > nameStart;
    if (char === ';' || char === ',' || char === ' ') return false;
  }
  return false;
}

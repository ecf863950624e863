/** The platform's ways of writing counts, lengths and dates, in English. */

const DAY_MS = 86_400_000;

export function withCommas(value: number): string {
  return Math.floor(value).toLocaleString('en-US');
}

export function viewsText(views: number): string {
  return `${withCommas(views)} views`;
}

export function shortCount(value: number): string {
  if (value >= 1e9) return `${trimmed(value / 1e9)}B`;
  if (value >= 1e6) return `${trimmed(value / 1e6)}M`;
  if (value >= 1e3) return `${trimmed(value / 1e3)}K`;
  return String(value);
}

function trimmed(value: number): string {
  return value >= 10 ? String(Math.floor(value)) : String(Math.floor(value * 10) / 10);
}

export function lengthText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function publishedText(ageDays: number): string {
  const units: Array<[string, number]> = [
    ['year', 365],
    ['month', 30],
    ['week', 7],
    ['day', 1],
  ];
  for (const [unit, days] of units) {
    const count = Math.floor(ageDays / days);
    if (count >= 1) return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
  }
  return '1 hour ago';
}

/** The publication date as the player response writes it: ISO 8601 with a zone offset. */
export function isoDate(ageDays: number, now = Date.now()): string {
  const day = new Date(Math.floor((now - ageDays * DAY_MS) / DAY_MS) * DAY_MS);
  return `${day.toISOString().slice(0, 10)}T09:00:00-07:00`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON safe to place inside a script element: no "</script" can close it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

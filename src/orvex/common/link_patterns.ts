import { config } from '../../config';

/**
 * One link form: a start ("youtube." or "youtu.be/"), marks that follow it in order, each after a
 * gap of at least `gap` characters, and the captured text after the last mark. The forms are read with
 * `indexOf` instead of patterns such as `youtube\..+?/watch.*?v=(.*?)(?:&|/|$)`, which try every place
 * of every mark again and cost the cube of a long text's length; the results are those of the patterns.
 */
interface LinkForm {
  start: string;
  marks: ReadonlyArray<{ mark: string; gap: 0 | 1 }>;
  /** The first way through the marks (lazy gaps) or the last one (greedy gaps). */
  pick: 'first' | 'last';
  capture: { until: string } | { wholeRest: RegExp };
}

export type LinkReader = (text: string) => string | undefined;

export interface LinkPatterns {
  readonly video: readonly LinkReader[];
  readonly channel: LinkReader;
  readonly playlist: readonly LinkReader[];
}

let cachedFor = '';
let cached: LinkPatterns | undefined;

/** The platform's link forms, built from the configured domain label and short-link host. */
export function linkPatterns(): LinkPatterns {
  const { platformDomainLabel, shortLinkHost } = config();
  const key = `${platformDomainLabel}\n${shortLinkHost}`;
  if (cached && cachedFor === key) return cached;
  const label = `${platformDomainLabel}.`;
  const short = `${shortLinkHost}/`;
  const after = (mark: string, gap: 0 | 1 = 1) => ({ mark, gap });
  const video: LinkForm[] = [
    { start: label, marks: [after('/watch'), after('v=', 0)], pick: 'first', capture: { until: '&/' } },
    { start: short, marks: [], pick: 'first', capture: { until: '?&/' } },
    { start: label, marks: [after('/embed/')], pick: 'first', capture: { until: '?&/' } },
    { start: label, marks: [after('/shorts/')], pick: 'last', capture: { wholeRest: /^[A-Za-z0-9_-]+$/ } },
  ];
  const channel: LinkForm = {
    start: label,
    marks: [after('/channel/')],
    pick: 'first',
    capture: { until: '?&/' },
  };
  const playlist: LinkForm[] = [
    { start: label, marks: [after('/playlist'), after('list=', 0)], pick: 'first', capture: { until: '&/' } },
    { start: label, marks: [after('/watch'), after('list=', 0)], pick: 'last', capture: { until: '&/' } },
    { start: short, marks: [after('/', 0), after('list=', 0)], pick: 'last', capture: { until: '&/' } },
    {
      start: label,
      marks: [after('/embed/'), after('/', 0), after('list=', 0)],
      pick: 'last',
      capture: { until: '&/' },
    },
  ];
  cached = { video: video.map(reader), channel: reader(channel), playlist: playlist.map(reader) };
  cachedFor = key;
  return cached;
}

/** The first captured candidate that is not blank and passes the check. */
export function firstValidCapture(
  text: string,
  readers: readonly LinkReader[],
  isValid: (candidate: string) => boolean,
): string | undefined {
  for (const read of readers) {
    const candidate = read(text);
    if (candidate !== undefined && candidate.trim() !== '' && isValid(candidate)) return candidate;
  }
  return undefined;
}

// What a pattern's "." does not match: a link form never spans two lines.
const LINE_BREAK = /[\n\r\u2028\u2029]/;

function reader(form: LinkForm): LinkReader {
  return (text) => {
    let from = 0;
    for (const line of text.split(LINE_BREAK)) {
      const isLast = from + line.length === text.length;
      from += line.length + 1;
      const found = readLine(form, line, isLast);
      if (found !== undefined) return found;
    }
    return undefined;
  };
}

/**
 * A form within one line. Taking each mark at its first place after the one before leaves the most
 * room for the rest, so the earliest way through decides whether there is one at all; the captured
 * text then starts after the first or the last place of the last mark from which a capture ends well.
 */
function readLine(form: LinkForm, line: string, isLast: boolean): string | undefined {
  const start = line.indexOf(form.start);
  if (start < 0) return undefined;
  const last = form.marks[form.marks.length - 1]?.mark ?? form.start;
  let end = start + form.start.length;
  let lastAt = start;
  for (const { mark, gap } of form.marks) {
    lastAt = line.indexOf(mark, end + gap);
    if (lastAt < 0) return undefined;
    end = lastAt + mark.length;
  }
  const earliest = lastAt;
  const { capture } = form;
  if ('wholeRest' in capture) {
    if (!isLast) return undefined;
    const at = line.lastIndexOf(last);
    const rest = line.slice(at + last.length);
    return at >= earliest && capture.wholeRest.test(rest) ? rest : undefined;
  }
  // The capture ends at the first stop character after it, or at the end of the whole text.
  let at = earliest;
  if (form.pick === 'last') {
    const lastStop = Math.max(...[...capture.until].map((stop) => line.lastIndexOf(stop)));
    const latest = isLast ? line.length : lastStop - last.length;
    at = latest < 0 ? -1 : line.lastIndexOf(last, latest);
    if (at < earliest) return undefined;
  }
  const from = at + last.length;
  let stop = -1;
  for (let i = from; i < line.length && stop < 0; i++) if (capture.until.includes(line.charAt(i))) stop = i;
  if (stop < 0 && !isLast) return undefined;
  return line.slice(from, stop < 0 ? line.length : stop);
}

/**
 * Failures on purpose. A rule says which requests it takes (method, path prefix, how many times) and
 * what they get: a status, a delay, no answer at all, a dropped connection, or a page without the
 * markers the app looks for. Rules come from tests in-process, from the admin endpoint, or per
 * request from the "x-sim-fail" header or the "sim_fail" query parameter.
 */
export interface FailureEffect {
  status?: number;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  noMarkers?: boolean;
}

export interface FailureRule extends FailureEffect {
  method?: string;
  /** The requests whose path begins with this; every path when absent. */
  path?: string;
  /** How many requests the rule takes before it is spent; no limit when absent. */
  times?: number;
}

export const FAILURE_HEADER = 'x-sim-fail';
export const FAILURE_QUERY = 'sim_fail';

/** Reads "status=503", "delay=2000", "hang", "drop", "nomarkers", several joined by commas. */
export function parseFailure(text: string): FailureEffect | undefined {
  const effect: FailureEffect = {};
  for (const part of text.split(',').map((each) => each.trim().toLowerCase())) {
    const [name, value] = part.split('=');
    const number = Number(value);
    if (name === 'status' && Number.isInteger(number) && number >= 100 && number <= 599)
      effect.status = number;
    else if (name === 'delay' && Number.isInteger(number) && number >= 0) effect.delayMs = number;
    else if (name === 'hang') effect.hang = true;
    else if (name === 'drop') effect.drop = true;
    else if (name === 'nomarkers') effect.noMarkers = true;
    else return undefined;
  }
  return effect;
}

/** Reads a rule sent to the admin endpoint; undefined when it is not one. */
export function readRule(value: unknown): FailureRule | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const rule: FailureRule = {};
  for (const [key, field] of Object.entries(value)) {
    if ((key === 'method' || key === 'path') && typeof field === 'string')
      rule[key] = key === 'method' ? field.toUpperCase() : field;
    else if ((key === 'status' || key === 'delayMs' || key === 'times') && Number.isInteger(field))
      rule[key] = Number(field);
    else if ((key === 'hang' || key === 'drop' || key === 'noMarkers') && typeof field === 'boolean')
      rule[key] = field;
    else return undefined;
  }
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) return undefined;
  return rule;
}

export class FailureRules {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FailureRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The effect for a request, spending one use of the first rule that takes it. */
  take(method: string, path: string): FailureEffect | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        (rule.method === undefined || rule.method === method) &&
        (rule.path === undefined || path.startsWith(rule.path)),
    );
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

const MARKERS: Array<[RegExp, string]> = [
  [/var ytInitialData = /g, 'var ytData = '],
  [/window\["ytInitialData"\] =/g, 'window["ytData"] ='],
  [/var ytInitialPlayerResponse = /g, 'var ytPlayer = '],
  [/ytcfg\.set\(/g, 'ytcfg.put('],
  [/id="player"/g, 'id="player-gone"'],
  [/<meta property="og:url"[^>]*>/g, ''],
];

/** The same page without what the app finds its content by. */
export function withoutMarkers(body: string): string {
  return MARKERS.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), body);
}

import { FormatFailure } from '../../exceptions/contract_failure';

/** A parsed media type such as video/mp4; codecs="avc1.4d401e, mp4a.40.2". */
export class MediaType {
  constructor(
    readonly type: string,
    readonly subtype: string,
    readonly parameters: Readonly<Record<string, string>>,
  ) {}

  static parse(text: string): MediaType {
    const semicolon = text.indexOf(';');
    const essence = (semicolon < 0 ? text : text.slice(0, semicolon)).trim().toLowerCase();
    const slash = essence.indexOf('/');
    const type = essence.slice(0, slash);
    const subtype = essence.slice(slash + 1);
    if (slash <= 0 || subtype === '' || /[\s/]/.test(type + subtype)) {
      throw new FormatFailure(`Invalid media type: "${text}"`);
    }
    const parameters: Record<string, string> = {};
    if (semicolon >= 0) readParameters(text, semicolon + 1, parameters);
    return new MediaType(type, subtype, parameters);
  }

  equals(other: unknown): boolean {
    return other instanceof MediaType && other.toString() === this.toString();
  }

  toString(): string {
    const params = Object.entries(this.parameters).map(
      ([k, v]) => `; ${k}=${/[\s,;"]/.test(v) ? `"${v}"` : v}`,
    );
    return `${this.type}/${this.subtype}${params.join('')}`;
  }
}

const BLANK = /\s/;

/**
 * Reads `name=value` and `name="value"` pairs from `from` on, in one pass (a stream's media type can be
 * long and is read for every stream). A word not followed by "=" is skipped; the first of a name stands.
 */
function readParameters(text: string, from: number, into: Record<string, string>): void {
  const isBlank = (at: number): boolean => at < text.length && BLANK.test(text.charAt(at));
  let at = from;
  while (at < text.length) {
    while (isBlank(at) || text[at] === ';') at++;
    const nameStart = at;
    while (at < text.length && text[at] !== '=' && text[at] !== ';' && !isBlank(at)) at++;
    if (at === nameStart) {
      at++;
      continue;
    }
    const name = text.slice(nameStart, at).toLowerCase();
    while (isBlank(at)) at++;
    if (text[at] !== '=') continue;
    at++;
    while (isBlank(at)) at++;
    let value: string;
    const closing = text[at] === '"' ? text.indexOf('"', at + 1) : -1;
    if (closing >= 0) {
      value = text.slice(at + 1, closing).trim();
      at = closing + 1;
    } else {
      const end = text.indexOf(';', at);
      value = text.slice(at, end < 0 ? text.length : end).trim();
      at = end < 0 ? text.length : end;
    }
    if (!(name in into)) into[name] = value;
  }
}

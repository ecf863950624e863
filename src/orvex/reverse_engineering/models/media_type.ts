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
    if (semicolon >= 0) {
      for (const m of text.slice(semicolon + 1).matchAll(/\s*([^=;\s]+)\s*=\s*(?:"([^"]*)"|([^;]*))\s*;?/g)) {
        const name = (m[1] ?? '').toLowerCase();
        if (name !== '' && !(name in parameters)) parameters[name] = (m[2] ?? m[3] ?? '').trim();
      }
    }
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

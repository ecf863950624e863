/*
 * Turns a bare id or a channel link into a checked id value. The constructor and fromString both
 * rely on parseChannelId, so an instance starts out with text that passed isChannelIdText, and
 * equality and hash rest on that text alone.
 */
import { hashText } from '../common/value_hash';
import { isChannelIdText } from '../common/id_forms';
import { firstValidCapture, linkPatterns } from '../common/link_patterns';
import { argumentFailure } from '../exceptions/contract_failure';

/** A platform channel id: "UC" and 22 letters, digits, "_" or "-". */
export class ChannelId {
  readonly value: string;

  constructor(value: string) {
    const id = ChannelId.parseChannelId(value);
    if (id === undefined) throw argumentFailure('value', 'Invalid channel id');
    this.value = id;
  }

  /**
   * An instance comes back as it is; anything else is stringified first, so undefined becomes
   * "undefined" and throws.
   */
  static fromString(value: unknown): ChannelId {
    return value instanceof ChannelId ? value : new ChannelId(String(value));
  }

  static validateChannelId(text: string): boolean {
    return isChannelIdText(text);
  }

  /**
   * The bare form is tried before the link form, and a link's captured part must pass the same
   * check.
   */
  static parseChannelId(text: string): string | undefined {
    if (text === '') return undefined;
    if (ChannelId.validateChannelId(text)) return text;
    return firstValidCapture(text, [linkPatterns().channel], ChannelId.validateChannelId);
  }

  equals(other: unknown): boolean {
    return other instanceof ChannelId && other.value === this.value;
  }

  get hashCode(): number {
    return hashText(this.value);
  }

  toString(): string {
    return this.value;
  }
}

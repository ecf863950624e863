/*
 * Holds a playlist id that is checked on construction, so an instance exists only for text that
 * passed. The constructor parses its argument as a bare id first and as a link second, and throws
 * when neither fits.
 */
import { hashText } from '../common/value_hash';
import { firstValidCapture, linkPatterns } from '../common/link_patterns';
import { argumentFailure } from '../exceptions/contract_failure';

const PREFIXES = ['PL', 'RD', 'UL', 'UU', 'PU', 'OL', 'LL', 'FL'];
const PLAYLIST_CHARS = /^[A-Za-z0-9_-]+$/;

/** A platform playlist id; kept as given, validated on its upper-case form. */
export class PlaylistId {
  readonly value: string;

  constructor(idOrUrl: string) {
    const id = PlaylistId.parsePlaylistId(idOrUrl);
    if (id === undefined) throw argumentFailure('idOrUrl', 'Invalid url');
    this.value = id;
  }

  static validatePlaylistId(text: string): boolean {
    const upper = text.toUpperCase();
    if (upper.trim() === '') return false;
    if (upper === 'WL' || upper === 'RDMM') return true;
    // Thirteen characters is the shortest length accepted here; "WL" and "RDMM" have returned
    // before this test.
    return PREFIXES.some((p) => upper.startsWith(p)) && upper.length > 12 && PLAYLIST_CHARS.test(upper);
  }

  static parsePlaylistId(text: string): string | undefined {
    if (text.trim() === '') return undefined;
    if (PlaylistId.validatePlaylistId(text)) return text;
    // The validator is passed unbound, so it must not use "this".
    return firstValidCapture(text, linkPatterns().playlist, PlaylistId.validatePlaylistId);
  }

  equals(other: unknown): boolean {
    return other instanceof PlaylistId && other.value === this.value;
  }

  get hashCode(): number {
    return hashText(this.value);
  }

  toString(): string {
    return this.value;
  }
}

/*
 * Keeps a closed set of container formats as shared instances, which parse finds by name, throwing
 * for a name outside the set.
 */
import { argumentFailure } from '../../exceptions/contract_failure';

/**
 * Supplies both the name type and the list in the error text; a new name also needs its own
 * constant and a case in parse.
 */
const NAMES = ['mp4', 'webm', '3gpp'] as const;
export type StreamContainerName = (typeof NAMES)[number];

export class StreamContainer {
  private constructor(readonly name: StreamContainerName) {}

  static readonly mp4 = new StreamContainer('mp4');
  static readonly webm = new StreamContainer('webm');
  static readonly tgpp = new StreamContainer('3gpp');

  static parse(name: string): StreamContainer {
    // Case is ignored but blanks are not trimmed: 'MP4' gives mp4, while ' mp4' fails.
    switch (name.toLowerCase()) {
      case 'mp4':
        return StreamContainer.mp4;
      case 'webm':
        return StreamContainer.webm;
      case '3gpp':
        return StreamContainer.tgpp;
      default:
        throw argumentFailure('name', `Valid values: ${NAMES.join(', ')}`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof StreamContainer && other.name === this.name;
  }

  toJson(): { name: string } {
    return { name: this.name };
  }

  toString(): string {
    return this.name;
  }
}

import CRC32 from 'crc-32';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxError } from './box_error';
import type { BoxKey } from './box_value';
import { FIRST_ADAPTER_TYPE, type AdapterRegistry } from './type_adapter';

/** The length field, the smallest key and the checksum. */
const MIN_FRAME = 4 + 5 + 4;
const MIN_TEXT_KEY_FRAME = 4 + 2 + 4;

export interface Frame {
  key: BoxKey;
  /** Absent in a deletion frame. */
  value?: unknown;
  deleted: boolean;
  /** The whole frame as stored, so that compaction copies it unchanged. */
  bytes: Uint8Array;
}

export interface FrameScan {
  frames: Frame[];
  /** Some bytes had to be skipped: a frame was cut short, or its length or checksum did not match. */
  damaged: boolean;
  /** Where the last good frame ends. */
  goodEnd: number;
  /** Whether good frames follow a damaged stretch (then the file must be rewritten, not cut). */
  goodAfterDamage: boolean;
  /** Frames whose checksum held but whose content could not be read, each with the reason. */
  unreadable: string[];
}

export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

/** One frame: its length, the key, the tagged value unless `deleted`, and the checksum. */
export function encodeFrame(
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  adapters?: AdapterRegistry,
): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deleted) writer.write(value);
  writer.setUint32(0, writer.size + 4);
  writer.writeUint32(crc32(writer.toBytes()));
  return writer.toBytes();
}

/**
 * Reads every frame whose length and checksum hold. A damaged frame whose length agrees with what its
 * own header says (the text length inside it) is skipped whole, and one cut short by a torn last write
 * ends the reading: the bytes inside such a frame (a search text, which may itself look like a frame)
 * are never read as frames (see `afterDamagedFrame` for the one frame that may start inside). Only after a length that cannot be a frame's does the scan look, byte by
 * byte, for the next place where a whole frame with a matching checksum starts, so that one damaged
 * frame costs only itself and not every entry written after it. A frame whose checksum holds but whose
 * content cannot be read is skipped too, and named in `unreadable`.
 */
export function scanFrames(data: Uint8Array, adapters?: AdapterRegistry): FrameScan {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const scan: FrameScan = { frames: [], damaged: false, goodEnd: 0, goodAfterDamage: false, unreadable: [] };
  let position = 0;
  while (position < data.length) {
    const found = frameAt(data, view, position);
    if (found.kind === 'good') {
      const bytes = data.subarray(position, position + found.length);
      try {
        scan.frames.push(decodeFrame(bytes, adapters));
        if (scan.damaged) scan.goodAfterDamage = true;
        scan.goodEnd = position + found.length;
      } catch (error) {
        if (!(error instanceof BoxError)) throw error;
        scan.damaged = true;
        scan.unreadable.push(`the frame at byte ${position}: ${error.message}`);
      }
      position += found.length;
      continue;
    }
    scan.damaged = true;
    if (found.kind === 'torn') break;
    position =
      found.kind === 'damaged' ? afterDamagedFrame(data, view, position, found.length) : position + 1;
  }
  return scan;
}

/**
 * Where reading goes on after a damaged frame: at its end, unless no frame starts there, when the
 * damage took bytes out of it and the next frame starts inside its span. That one is found as the good
 * frame there that reaches past the span's end; a frame inside a search text ends inside it.
 */
function afterDamagedFrame(data: Uint8Array, view: DataView, position: number, length: number): number {
  const end = position + length;
  if (end >= data.length || frameAt(data, view, end).kind === 'good') return end;
  for (let start = position + 1; start < end; start++) {
    const found = frameAt(data, view, start);
    if (found.kind === 'good' && start + found.length > end) return start;
  }
  return end;
}

type FrameAt = { kind: 'good' | 'damaged'; length: number } | { kind: 'torn' } | { kind: 'none' };

/** What starts at `position`: a good frame, a frame of a believable length that is damaged or cut
 * short, or nothing that can be a frame. */
function frameAt(data: Uint8Array, view: DataView, position: number): FrameAt {
  const remaining = data.length - position;
  if (remaining < 5) return { kind: 'none' };
  const length = view.getUint32(position, true);
  const keyType = view.getUint8(position + 4);
  const least = keyType === 0 ? MIN_FRAME : MIN_TEXT_KEY_FRAME;
  if (length < least) return { kind: 'none' };
  if (length <= remaining) {
    const stored = view.getUint32(position + length - 4, true);
    if (crc32(data.subarray(position, position + length - 4)) === stored) return { kind: 'good', length };
  }
  if (statedLength(data, view, position) !== length) return { kind: 'none' };
  return length <= remaining ? { kind: 'damaged', length } : { kind: 'torn' };
}

/**
 * The frame length that the header of the frame at `position` implies: its key, and for a value of a
 * text, a number, a truth value, null or a record of such fields, the sizes written in it. Undefined
 * where the header does not say (other values) or is not all there.
 */
function statedLength(data: Uint8Array, view: DataView, position: number): number | undefined {
  const byte = (at: number): number | undefined => (at < data.length ? view.getUint8(at) : undefined);
  const uint32 = (at: number): number | undefined =>
    at + 4 <= data.length ? view.getUint32(at, true) : undefined;
  let at = position + 4;
  const keyType = byte(at);
  if (keyType === 0) at += 5;
  else if (keyType === 1) {
    const keyLength = byte(at + 1);
    if (keyLength === undefined) return undefined;
    at += 2 + keyLength;
  } else return undefined;
  const end = (from: number): number | undefined => {
    const type = byte(from);
    if (type === 0) return from + 1;
    if (type === 1 || type === 2) return from + 9;
    if (type === 3) return from + 2;
    if (type === 4 || type === 5) {
      const count = uint32(from + 1);
      return count === undefined ? undefined : from + 5 + count;
    }
    return undefined;
  };
  // A deletion frame: the key and the checksum only.
  if (view.getUint32(position, true) === at + 4 - position) return at + 4 - position;
  const type = byte(at);
  let valueEnd: number | undefined;
  if (type !== undefined && type >= FIRST_ADAPTER_TYPE) {
    // A record: its field count, then each field's index and tagged value.
    const fields = byte(at + 1);
    let next: number | undefined = at + 2;
    for (let i = 0; fields !== undefined && next !== undefined && i < fields; i++) next = end(next + 1);
    valueEnd = fields === undefined ? undefined : next;
  } else valueEnd = end(at);
  return valueEnd === undefined ? undefined : valueEnd + 4 - position;
}

export function decodeFrame(bytes: Uint8Array, adapters?: AdapterRegistry): Frame {
  const reader = new BinaryReader(bytes.subarray(4, bytes.length - 4), adapters);
  const key = reader.readKey();
  if (reader.remaining === 0) return { key, deleted: true, bytes };
  return { key, value: reader.read(), deleted: false, bytes };
}

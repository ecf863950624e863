import CRC32 from 'crc-32';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_value';
import type { AdapterRegistry } from './type_adapter';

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
 * Reads every frame whose length and checksum hold. After a damaged stretch it looks for the next
 * place where a whole frame with a matching checksum starts, so that one damaged frame costs only
 * itself and not every entry written after it. A good frame whose content is malformed fails.
 */
export function scanFrames(data: Uint8Array, adapters?: AdapterRegistry): FrameScan {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames: Frame[] = [];
  let damaged = false;
  let goodAfterDamage = false;
  let goodEnd = 0;
  let position = 0;
  while (position < data.length) {
    const length = checkedFrameLength(data, view, position);
    if (length === undefined) {
      damaged = true;
      position++;
      continue;
    }
    frames.push(decodeFrame(data.subarray(position, position + length), adapters));
    if (damaged) goodAfterDamage = true;
    position += length;
    goodEnd = position;
  }
  return { frames, damaged, goodEnd, goodAfterDamage };
}

function checkedFrameLength(data: Uint8Array, view: DataView, position: number): number | undefined {
  const remaining = data.length - position;
  if (remaining < MIN_TEXT_KEY_FRAME) return undefined;
  const length = view.getUint32(position, true);
  const keyType = view.getUint8(position + 4);
  const least = keyType === 0 ? MIN_FRAME : MIN_TEXT_KEY_FRAME;
  if (length < least || length > remaining) return undefined;
  const stored = view.getUint32(position + length - 4, true);
  return crc32(data.subarray(position, position + length - 4)) === stored ? length : undefined;
}

function decodeFrame(bytes: Uint8Array, adapters?: AdapterRegistry): Frame {
  const reader = new BinaryReader(bytes.subarray(4, bytes.length - 4), adapters);
  const key = reader.readKey();
  if (reader.remaining === 0) return { key, deleted: true, bytes };
  return { key, value: reader.read(), deleted: false, bytes };
}

/*
 * Encodes box keys and values into a buffer that grows on demand. The write method picks a type
 * byte from the value's runtime type and hands over to a helper; general lists and maps come back
 * to it for their items, and an adapter appends its fields through this same writer. The layout
 * mirrors BinaryReader, so the two have to change together. An error part-way leaves the bytes
 * already appended in place, so the result is then not a complete value.
 */
import { BoxError } from './box_error';
import { BoxReferences, ValueType, type BoxKey } from './box_value';
import { FIRST_ADAPTER_TYPE, type AdapterRegistry, type FieldWriter } from './type_adapter';

const encoder = new TextEncoder();

/** Builds the bytes of frames and tagged values, little-endian throughout. */
export class BinaryWriter implements FieldWriter {
  /**
   * This is capacity, while length counts the bytes in use. The view must cover the same memory,
   * so reserve replaces both together.
   */
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly adapters?: AdapterRegistry) {}

  get size(): number {
    return this.length;
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(value: number): void {
    // Has to come before the view is used, since growing swaps in a new one.
    this.reserve(1);
    this.view.setUint8(this.length, value);
    this.length += 1;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /** Overwrites four bytes already written (a frame's length once its size is known). */
  setUint32(offset: number, value: number): void {
    // Leaves the size unchanged, so the four bytes must have been written earlier as a
    // placeholder.
    this.view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A text as its 4-byte UTF-8 byte count and the bytes. */
  writeString(value: string): void {
    // Encoded first because the count is in bytes, not characters: 'é' is written as 2, 0, 0, 0,
    // 195, 169.
    const bytes = encoder.encode(value);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      // Without this check setUint32 would wrap the number, and 4294967296 would be stored as key
      // 0.
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new BoxError(`Integer keys must be between 0 and 4294967295, not ${key}`);
      }
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    const bytes = encoder.encode(key);
    // The length has to fit one byte, and it counts UTF-8 bytes: 128 times 'é' is 256 bytes and is
    // refused.
    if (bytes.length > 255) throw new BoxError('Text keys must not be longer than 255 bytes');
    this.writeByte(1);
    this.writeByte(bytes.length);
    this.writeBytes(bytes);
  }

  /** A value with its type byte: a built-in type, or a record of a registered adapter. */
  write(value: unknown): void {
    // Undefined shares the type of null, so it reads back as null.
    if (value === null || value === undefined) this.writeByte(ValueType.null);
    else if (typeof value === 'number') {
      // Only the type byte tells the two apart, as the payload is a double either way; NaN and the
      // infinities count as double.
      this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.string);
      this.writeString(value);
    } else if (value instanceof Uint8Array) {
      // One byte per item: three items take 8 bytes in all, against 29 for the same numbers in a
      // plain array.
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) this.writeList(value);
    else if (value instanceof Map) this.writeMap(value);
    else if (value instanceof BoxReferences) this.writeReferences(value);
    else this.writeRecord(value);
  }

  private writeList(list: readonly unknown[]): void {
    // The every test is true for an empty list, so the length check is what sends it to the
    // general list type.
    if (list.length > 0 && list.every((item) => typeof item === 'string')) {
      this.writeByte(ValueType.stringList);
      this.writeUint32(list.length);
      for (const item of list) this.writeString(item);
    } else if (list.length > 0 && list.every((item) => typeof item === 'boolean')) {
      this.writeByte(ValueType.boolList);
      this.writeUint32(list.length);
      for (const item of list) this.writeBool(item);
    } else if (list.length > 0 && list.every((item) => typeof item === 'number')) {
      // One fraction decides for the whole list: [1, 2] is an intList, [1, 2.5] a doubleList.
      this.writeByte(list.every(Number.isInteger) ? ValueType.intList : ValueType.doubleList);
      this.writeUint32(list.length);
      for (const item of list) this.writeDouble(item);
    } else {
      // Mixed lists, and those holding null or nested values, give each item its own type byte.
      this.writeByte(ValueType.list);
      this.writeUint32(list.length);
      for (const item of list) this.write(item);
    }
  }

  private writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(ValueType.map);
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  private writeReferences(references: BoxReferences): void {
    // Printable ASCII takes one byte per character, which lets the name's length below serve as
    // its byte count and fit in one byte.
    if (!/^[\x20-\x7e]{0,255}$/.test(references.boxName)) {
      throw new BoxError(`A box name in a reference list must be printable ASCII: ${references.boxName}`);
    }
    this.writeByte(ValueType.references);
    this.writeUint32(references.keys.length);
    this.writeByte(references.boxName.length);
    this.writeBytes(encoder.encode(references.boxName));
    for (const key of references.keys) this.writeKey(key);
  }

  private writeRecord(value: unknown): void {
    const adapter = this.adapters?.forValue(value);
    if (!adapter) {
      // An object without a prototype is not an instance of Object and has no constructor to name,
      // so typeof is used.
      const kind = value instanceof Object ? value.constructor.name : typeof value;
      throw new BoxError(`Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`);
    }
    this.writeByte(FIRST_ADAPTER_TYPE + adapter.typeId);
    adapter.write(this, value);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    // Doubles until the request fits: 60 bytes used plus 100 more need 160, so 64 becomes 128 and
    // then 256.
    while (capacity < this.length + count) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

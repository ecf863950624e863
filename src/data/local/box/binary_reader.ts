/*
 * Decodes box data from a byte array through one cursor that moves forward as values are taken. A
 * tagged value begins with a type byte; read() switches on it and calls itself for the items of
 * general lists and maps. A type outside the built-in ones goes to a registered adapter, which
 * gets this same reader and continues at the same position. After an error the cursor may stand in
 * the middle of a value, so the reader cannot simply carry on from there.
 */
import { BoxError, NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE, unknownTypeIdMessage } from './box_error';
import { BoxReferences, ValueType, type BoxKey } from './box_value';
import { FIRST_ADAPTER_TYPE, type AdapterRegistry, type FieldReader } from './type_adapter';

/**
 * Not created as fatal, so malformed UTF-8 decodes to replacement characters instead of throwing.
 */
const decoder = new TextDecoder();

/** Reads what `BinaryWriter` writes; running out of bytes anywhere fails with "Not enough bytes available.". */
export class BinaryReader implements FieldReader {
  private readonly view: DataView;
  private position = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters?: AdapterRegistry,
  ) {
    // The bytes may be a window into a larger buffer; without the offset and length, position 0
    // would be the start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.view.getUint8(this.position++);
  }

  readUint32(): number {
    this.need(4);
    // The true selects little-endian, as in the writer: bytes 44, 1, 0, 0 give 300.
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    // A copy, so the result does not share memory with the input; readString can use a subarray
    // because decoding makes a new string anyway.
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readString(): string {
    const count = this.readUint32();
    this.need(count);
    const text = decoder.decode(this.bytes.subarray(this.position, this.position + count));
    this.position += count;
    return text;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    // The inner readByte runs first and takes the length: 1, 2, 97, 98 is the key 'ab'.
    if (type === 1) return decoder.decode(this.readBytes(this.readByte()));
    throw new BoxError(UNSUPPORTED_KEY_TYPE);
  }

  /** One tagged value. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
      case ValueType.double:
        // Both number types carry an eight-byte double, so integers are exact only up to 2^53 in
        // size.
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
      case ValueType.doubleList:
        return this.readEach(() => this.readDouble());
      case ValueType.boolList:
        return this.readEach(() => this.readBool());
      case ValueType.stringList:
        return this.readEach(() => this.readString());
      case ValueType.list:
        return this.readEach(() => this.read());
      case ValueType.map:
        return this.readMap();
      case ValueType.references:
        return this.readReferences();
      default:
        return this.readRecord(type);
    }
  }

  private readEach<T>(readItem: () => T): T[] {
    const count = this.readUint32();
    // Every item takes at least one byte, so a count beyond the data is damage, not a huge list.
    this.need(count);
    const items: T[] = [];
    for (let i = 0; i < count; i++) items.push(readItem());
    return items;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    // A key and a value take at least a type byte each, so a count of 3 needs 6 more bytes.
    this.need(count * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  private readReferences(): BoxReferences {
    const count = this.readUint32();
    const boxName = decoder.decode(this.readBytes(this.readByte()));
    // The count stands before the box name but concerns the keys behind it, so it is checked once
    // the name has been consumed.
    this.need(count);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new BoxReferences(boxName, keys);
  }

  private readRecord(type: number): unknown {
    // A negative result means the byte lies below the adapter range; the error then reports the
    // raw byte instead of an adapter id.
    const typeId = type - FIRST_ADAPTER_TYPE;
    const adapter = typeId >= 0 ? this.adapters?.byTypeId(typeId) : undefined;
    if (!adapter) throw new BoxError(unknownTypeIdMessage(typeId >= 0 ? typeId : type));
    // The adapter has to consume exactly what it wrote, or the next value starts at the wrong
    // byte.
    return adapter.read(this);
  }

  private need(count: number): void {
    // Ending exactly at the last byte is allowed: at position 4 of 8, a count of 4 passes and 5
    // throws.
    if (this.position + count > this.bytes.length) throw new BoxError(NOT_ENOUGH_BYTES);
  }
}

/** What a record adapter reads its fields with: the box's value reader. */
export interface FieldReader {
  readByte(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(): string;
  /** One tagged value, a record of a registered adapter included. */
  read(): unknown;
}

/** What a record adapter writes its fields with: the box's value writer. */
export interface FieldWriter {
  writeByte(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  writeString(value: string): void;
  /** One tagged value, a record of a registered adapter included. */
  write(value: unknown): void;
}

/** Writes and reads one kind of record; its values are tagged with the type byte 32 + `typeId`. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether `value` is a record this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: FieldReader): T;
  write(writer: FieldWriter, value: T): void;
}

/** The first type byte of record adapters; the bytes below are the built-in value types. */
export const FIRST_ADAPTER_TYPE = 32;

export class AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    if (
      !Number.isInteger(adapter.typeId) ||
      adapter.typeId < 0 ||
      adapter.typeId > 255 - FIRST_ADAPTER_TYPE
    ) {
      throw new RangeError(
        `Adapter type ids run from 0 to ${255 - FIRST_ADAPTER_TYPE}, not ${adapter.typeId}`,
      );
    }
    if (this.adapters.has(adapter.typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.adapters.set(adapter.typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}

import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** Writes and reads one kind of record; its values are tagged with the type byte 32 + `typeId`. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether `value` is a record this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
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

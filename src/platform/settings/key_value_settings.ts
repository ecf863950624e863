/**
 * Key-value settings, loaded into memory once at start. Reads come from memory; a write changes memory
 * at once and is persisted afterwards (the returned promise settles when the platform has it).
 *
 * Typed reads give undefined for a value of another type, so a hand-edited file or a value written by
 * an older build reads as absent instead of breaking whoever asked.
 */
export type SettingValue = string | number | boolean | string[];

export interface KeyValueSettings {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where a settings store keeps its values between runs. */
export interface SettingsBackend {
  /** Every stored value; keys whose values are not setting values are left out. */
  load(): Promise<Map<string, SettingValue>>;
  save(values: ReadonlyMap<string, SettingValue>, changedKey: string): Promise<void>;
}

export function isSettingValue(value: unknown): value is SettingValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The in-memory settings over a backend; with no backend, an in-memory store for tests. */
export class MemorySettings implements KeyValueSettings {
  private constructor(
    private readonly values: Map<string, SettingValue>,
    private readonly backend?: SettingsBackend,
  ) {}

  static async load(backend?: SettingsBackend): Promise<MemorySettings> {
    const values = backend ? await backend.load() : new Map<string, SettingValue>();
    return new MemorySettings(values, backend);
  }

  static empty(initial: Record<string, SettingValue> = {}): MemorySettings {
    return new MemorySettings(new Map(Object.entries(initial)));
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key);
  }

  private write(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key);
  }

  private persist(key: string): Promise<void> {
    return this.backend ? this.backend.save(this.values, key) : Promise.resolve();
  }
}

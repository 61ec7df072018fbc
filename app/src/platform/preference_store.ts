// The device's key-value preference store: every value is loaded into memory
// when the store is obtained, reads answer from that copy, and writes change
// the copy at once and are persisted later, strictly in the order started.

export type StoredValue = boolean | number | readonly string[];

export interface PreferenceBackend {
  // Values of any type may come back: a read of the wrong type fails then.
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: StoredValue): Promise<void>;
}

export class WrongPreferenceType extends Error {
  override name = 'WrongPreferenceType';
}

export class PreferenceStore {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async obtain(backend: PreferenceBackend): Promise<PreferenceStore> {
    return new PreferenceStore(await backend.loadAll(), backend);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean {
    const value = this.values.get(key);
    if (typeof value !== 'boolean') {
      throw new WrongPreferenceType(`Preference "${key}" is not a boolean`);
    }
    return value;
  }

  getInt(key: string): number {
    const value = this.values.get(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new WrongPreferenceType(`Preference "${key}" is not an integer`);
    }
    return value;
  }

  getStringList(key: string): string[] {
    const value = this.values.get(key);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new WrongPreferenceType(`Preference "${key}" is not a list of texts`);
    }
    return [...(value as string[])];
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new WrongPreferenceType(`Not an integer: ${value}`);
    return this.set(key, value);
  }

  // Resolves once everything written so far has been persisted.
  flushed(): Promise<void> {
    return this.tail;
  }

  private set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    // Chained so that a later write of the same key always lands last, and a
    // failed write does not stop the ones after it.
    const written = this.tail.then(() => this.backend.write(key, value));
    this.tail = written.catch(() => undefined);
    return written;
  }
}

// Values are kept as JSON text so booleans, integers and lists keep their type.
export function encodeStored(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

import type { KeyValueBackend, StoredValue } from '../adapters/key-value-backend';

/** An in-memory store engine that keeps values as structured clones, like IndexedDB. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, unknown>();
  creates = 0;

  async create(): Promise<void> {
    this.creates += 1;
  }

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
}

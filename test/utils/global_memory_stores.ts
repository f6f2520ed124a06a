// In-memory stand-ins for the platform stores, for tests that run in node.
import type { KeyValueStore } from '../../src/platform/key_value_store';
import type { PreferenceStores } from '../../src/platform/preferences';

export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** While set, writes wait for it: lets a test look at the store before anything has persisted. */
  hold?: Promise<void>;

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.hold;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.hold;
    this.entries.delete(key);
  }
}

export function memoryStores(): PreferenceStores & { plain: MemoryStore; secret: MemoryStore } {
  return { plain: new MemoryStore(), secret: new MemoryStore() };
}

/*
 * Keeps values in memory, reads a missing key as null, and logs each removal, even of a key that
 * held nothing.
 */
import { KeyValueStore } from '../key-value-store';

export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  readonly removed: string[] = [];

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.removed.push(key);
    this.values.delete(key);
  }
}

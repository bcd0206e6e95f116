/**
 * The server client's memory of replies: one entry a key, served while it is fresh, one load
 * shared by every caller while it is in flight, and nothing kept of a load that failed.
 */

export interface CacheEntry {
  expiresAt: number;
  promise?: Promise<unknown>;
  value?: unknown;
  hasValue: boolean;
}

export class ResponseCache {
  readonly entries = new Map<string, CacheEntry>();

  get<T>(key: string, ttlMs: number, loader: () => Promise<T>, forceRefresh = false): Promise<T> {
    const lifetime = Math.max(0, Number(ttlMs) || 0);
    const now = Date.now();
    const existing = this.entries.get(key);
    if (existing && !forceRefresh) {
      if (existing.hasValue && existing.expiresAt > now) return Promise.resolve(existing.value as T);
      if (!existing.hasValue && existing.promise) return existing.promise as Promise<T>;
    }
    const entry: CacheEntry = { expiresAt: now + lifetime, hasValue: false };
    const load = Promise.resolve()
      .then(loader)
      .then(
        (value) => {
          // Only the load that still stands under the key may store: one dropped by invalidation
          // carries a reply from before the player's action.
          if (this.entries.get(key) === entry) {
            this.entries.set(key, { expiresAt: Date.now() + lifetime, value, hasValue: true });
          }
          return value;
        },
        (error) => {
          if (this.entries.get(key) === entry) this.entries.delete(key);
          throw error;
        },
      );
    entry.promise = load;
    this.entries.set(key, entry);
    return load;
  }

  /** Drops every entry whose key begins with one of the prefixes, loads in flight included. */
  dropPrefixes(prefixes: readonly string[]): void {
    if (prefixes.length === 0) return;
    for (const key of [...this.entries.keys()]) {
      if (prefixes.some((prefix) => key.startsWith(prefix))) this.entries.delete(key);
    }
  }
}

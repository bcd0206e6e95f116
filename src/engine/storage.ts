/** The engine's local key-value store. In a page it sits on top of `localStorage`; elsewhere it keeps values in memory. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class LocalStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly backing: Storage | null = null) {}

  getItem(key: string): string | null {
    if (this.backing) return this.backing.getItem(key);
    return this.memory.has(key) ? (this.memory.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    if (this.backing) this.backing.setItem(key, String(value));
    else this.memory.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.backing) this.backing.removeItem(key);
    else this.memory.delete(key);
  }

  clear(): void {
    if (this.backing) this.backing.clear();
    else this.memory.clear();
  }
}

/** Puts a value on the global scope and gives back a function that restores exactly what was there. */
export function swapGlobal(key: string, value: unknown): () => void {
  const bag = globalThis as unknown as Record<string, unknown>;
  const before = Object.getOwnPropertyDescriptor(bag, key);
  if (value === undefined) delete bag[key];
  else Object.defineProperty(bag, key, { value, configurable: true, writable: true, enumerable: false });
  return () => {
    if (before) Object.defineProperty(bag, key, before);
    else delete bag[key];
  };
}

/** Runs restore functions newest first, once. */
export class Restorer {
  private readonly steps: Array<() => void> = [];
  add(step: () => void): void {
    this.steps.push(step);
  }
  swap(key: string, value: unknown): void {
    this.add(swapGlobal(key, value));
  }
  run(): void {
    while (this.steps.length > 0) this.steps.pop()!();
  }
}

/**
 * Code that loads after start-up (a split chunk of the page). One load serves every caller, and the
 * module is kept once it came; a failed load is forgotten, so the next use asks the network again
 * rather than holding the failure for the rest of the run. A failure the player waited for is told
 * to the failure listeners, which put it in sight; a warm-up nobody waits for fails silently.
 */

export type LateLoadFailureListener = (error: unknown) => void;

const failureListeners = new Set<LateLoadFailureListener>();

/** Hears every failed late load that someone waited for; returns the unsubscribe. */
export function onLateLoadFailure(listener: LateLoadFailureListener): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** Tells the listeners a late load failed. */
function reportLateLoadFailure(error: unknown): void {
  console.warn("[LateModule] load failed", error);
  for (const listener of [...failureListeners]) {
    try {
      listener(error);
    } catch (caught) {
      console.warn("[LateModule] failure listener failed", caught);
    }
  }
}

export interface LateUse {
  /** Nobody waits for this use: its failure is not put in sight. */
  quiet?: boolean;
}

export class LateModule<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;
  /** Whether a use waits for the load on its way: its failure is then reported, once. */
  private waited = false;

  /** `load` imports the chunk (and may shape what it exports). */
  constructor(private readonly load: () => Promise<T>) {}

  /** The module once loaded, else null. */
  get current(): T | null {
    return this.value;
  }

  /**
   * The module: at once when loaded, else by the one load on its way. Rejects when it fails, reported
   * once unless every caller was `quiet` (a warm-up nobody waits for: the next use meets it again).
   */
  get(options: LateUse = {}): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (!options.quiet) this.waited = true;
    return this.start();
  }

  /** Starts the load ahead of its use. */
  prefetch(): void {
    if (this.value === null) this.get({ quiet: true }).catch(() => undefined);
  }

  private start(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => {
        this.value = value;
        this.loading = null;
        this.waited = false;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        const waited = this.waited;
        this.waited = false;
        if (waited) reportLateLoadFailure(error);
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * A screen's component whose code loads with its first use, so the page's first script carries
 * none of it. One load and one build serve every caller. A use asked for while the code is on its
 * way joins the first one rather than running again: a double tap on the opener opens once. Once
 * built, a use runs at once, as the component always did. A failed load is put in sight like every
 * late load (`LateModule`) and tried again at the next use.
 */
import { LateModule, type LateUse } from "../net/LateModule";

const pending = new Set<Promise<unknown>>();

export class LateComponent<T> {
  private readonly module: LateModule<T>;
  private loading: Promise<T | null> | null = null;
  private released = false;
  /** Moves on when the screen hides: a use asked for before then no longer runs. */
  private generation = 0;

  /** `build` loads the component's module and builds the component from it. */
  constructor(build: () => Promise<T>) {
    this.module = new LateModule(build);
  }

  /** The component once built; null before its first use and after release. */
  get current(): T | null {
    return this.released ? null : this.module.current;
  }

  /** True while the first use waits for the code: the opener counts as open already. */
  get pending(): boolean {
    return this.current === null && this.loading !== null && !this.released;
  }

  /**
   * Runs `action` on the component: now when it is built, else once it is. While it loads, a
   * further use waits for the first one and does nothing of its own. A failed load leaves the
   * component unbuilt, so the next use tries again; it is put in sight unless the use is `quiet`.
   */
  use(action: (component: T) => unknown, options: LateUse = {}): Promise<void> {
    const built = this.current;
    if (built) return Promise.resolve(action(built)).then(() => undefined);
    if (this.loading) return this.loading.then(() => undefined);
    const asked = this.generation;
    const loading = this.module.get(options).then(
      (component) => {
        this.loading = null;
        return this.released ? null : component;
      },
      () => {
        this.loading = null;
        return null;
      },
    );
    this.loading = loading;
    const used = loading
      .then((component) => (component && asked === this.generation ? action(component) : undefined))
      .then(() => undefined);
    pending.add(used);
    void used.finally(() => pending.delete(used));
    return used;
  }

  /** The screen hid: a use still waiting for the code does nothing once it arrives; the code still loads. */
  dropPendingUse(): void {
    this.generation += 1;
  }

  /** The screen is gone: a load still on its way builds nothing, and the built component is no longer handed out. */
  release(): void {
    this.released = true;
  }
}

/** Resolves once every use of a late component started so far, and any started meanwhile, has run. */
export async function lateComponentsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
